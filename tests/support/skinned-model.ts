import {
  AnimationClip,
  Bone,
  BoxGeometry,
  Float32BufferAttribute,
  Group,
  MeshBasicMaterial,
  Skeleton,
  SkinnedMesh,
  Uint16BufferAttribute,
  VectorKeyframeTrack,
} from 'three';

/** A tiny skinned character: root group "name" > "Armature" > bone "hip" > bone "head", and a skinned box "body". */
export function makeSkinnedModel(name: string): Group {
  const root = new Group();
  root.name = name;
  const armature = new Group();
  armature.name = 'Armature';
  const hip = new Bone();
  hip.name = 'hip';
  const head = new Bone();
  head.name = 'head';
  head.position.y = 0.5;
  hip.add(head);
  armature.add(hip);

  const geometry = new BoxGeometry(0.4, 1, 0.4);
  const count = geometry.attributes.position.count;
  const indices: number[] = [];
  const weights: number[] = [];
  for (let i = 0; i < count; i++) {
    const upper = geometry.attributes.position.getY(i) > 0;
    indices.push(upper ? 1 : 0, 0, 0, 0);
    weights.push(1, 0, 0, 0);
  }
  geometry.setAttribute('skinIndex', new Uint16BufferAttribute(indices, 4));
  geometry.setAttribute('skinWeight', new Float32BufferAttribute(weights, 4));
  const body = new SkinnedMesh(geometry, new MeshBasicMaterial());
  body.name = 'body';
  armature.add(body);
  root.add(armature);
  root.updateMatrixWorld(true);
  body.bind(new Skeleton([hip, head]));
  return root;
}

/** A clip that moves the bone "hip" along x from 0 to `to` over `seconds`. */
export function hipClip(name: string, seconds: number, to: number): AnimationClip {
  return new AnimationClip(name, seconds, [new VectorKeyframeTrack('hip.position', [0, seconds], [0, 0, 0, to, 0, 0])]);
}

// A glTF file keeps skinned meshes at the root of its scene, beside the rig whose joints move them. A character is
// copied as one node, so each such mesh goes back under the root node of its skeleton: where it is in the tree does
// not change how it is drawn (three.js skins it in the joints' world space).
import type { Object3D } from 'three';
import { SkinnedMesh } from 'three';

/** Moves every skinned mesh at the root of `scene` under the top node of its skeleton's tree, as its first child. */
export function keepBodiesWithRigs(scene: Object3D): void {
  for (const mesh of scene.children.slice()) {
    if (!(mesh instanceof SkinnedMesh)) continue;
    let owner: Object3D | null = mesh.skeleton.bones[0] ?? null;
    while (owner?.parent && owner.parent !== scene) owner = owner.parent;
    if (!owner || owner.parent !== scene || owner === mesh) continue;
    owner.add(mesh);
    owner.children.unshift(owner.children.pop()!);
  }
}

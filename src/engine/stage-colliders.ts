/*
 * Turns stage meshes into fixed Rapier collider descriptions in world space. A caller asks
 * `colliderKind` which shape a node wants and passes a non-null answer to `colliderDescFor`. A box
 * keeps its position and rotation on the description, while a triangle mesh has the whole world
 * transform baked into its vertices.
 */
import type * as R from '@dimforge/rapier3d-compat';
import { Box3, Mesh, Object3D, Quaternion, Vector3 } from 'three';
import { RAPIER } from './rapier';

export type ColliderKind = 'box' | 'mesh';

const MIN_HALF_EXTENT = 0.005; // a flat plane still gets a thin slab

/**
 * Scratch objects shared by all calls and overwritten each time; only plain numbers from them may
 * go into a description.
 */
const center = new Vector3();
const size = new Vector3();
const position = new Vector3();
const rotation = new Quaternion();
const scale = new Vector3();
const vertex = new Vector3();
const bounds = new Box3();

/** The collider kind that the stage file asked for on this node, if any. */
export function colliderKind(node: Object3D): ColliderKind | null {
  const kind: unknown = node.userData.collider;
  return (kind === 'box' || kind === 'mesh') && node instanceof Mesh ? kind : null;
}

/** A fixed collider description for the mesh in its current world transform (its matrixWorld must be current). */
export function colliderDescFor(mesh: Mesh, kind: ColliderKind): R.ColliderDesc {
  return kind === 'box' ? boxDesc(mesh) : trimeshDesc(mesh);
}

function boxDesc(mesh: Mesh): R.ColliderDesc {
  const geometry = mesh.geometry;
  if (!geometry.boundingBox) geometry.computeBoundingBox();
  bounds.copy(geometry.boundingBox!);
  // The geometry need not be centred on its origin, so the box's own centre is transformed, not
  // the mesh position used.
  bounds.getCenter(center).applyMatrix4(mesh.matrixWorld);
  bounds.getSize(size);
  mesh.matrixWorld.decompose(position, rotation, scale);
  // A mirrored mesh has a negative scale, hence the `abs`. A 4 by 0 by 4 plane at scale 2 gives
  // half extents 4, 0.005 and 4.
  const half = (i: 'x' | 'y' | 'z') => Math.max(MIN_HALF_EXTENT, (size[i] * Math.abs(scale[i])) / 2);
  return RAPIER.ColliderDesc.cuboid(half('x'), half('y'), half('z'))
    .setTranslation(center.x, center.y, center.z)
    .setRotation({ x: rotation.x, y: rotation.y, z: rotation.z, w: rotation.w });
}

function trimeshDesc(mesh: Mesh): R.ColliderDesc {
  const source = mesh.geometry.attributes.position;
  const vertices = new Float32Array(source.count * 3);
  for (let i = 0; i < source.count; i++) {
    vertex.fromBufferAttribute(source, i).applyMatrix4(mesh.matrixWorld);
    vertices[i * 3] = vertex.x;
    vertices[i * 3 + 1] = vertex.y;
    vertices[i * 3 + 2] = vertex.z;
  }
  const index = mesh.geometry.index;
  // Without an index, each three consecutive vertices form a triangle, so the indices are simply
  // 0, 1, 2 and so on.
  const indices = index ? Uint32Array.from(index.array) : Uint32Array.from({ length: source.count }, (_, i) => i);
  return RAPIER.ColliderDesc.trimesh(vertices, indices);
}

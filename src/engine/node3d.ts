import { BufferGeometry, Material, Object3D, SkinnedMesh, Texture } from 'three';
import { clone as cloneWithSkeletons } from 'three/examples/jsm/utils/SkeletonUtils.js';
import { frameLoop } from './loop';

export type ContactKind = 'begin' | 'stay' | 'end';

/**
 * A script attached to a node. Hooks run in this order: awake once, enable/disable as the component or its node
 * is switched, destroy once. Contact hooks come from the physics world for a character's node.
 */
export class Component {
  owner!: Object3D;
  private on = true;

  /** Switching it runs onEnable / onDisable while the node is active. */
  get enabled(): boolean {
    return this.on;
  }
  set enabled(value: boolean) {
    if (value === this.on) return;
    this.on = value;
    if (!awake.has(this) || !isActive(this.owner)) return;
    if (value) this.onEnable();
    else this.onDisable();
  }

  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  onContactBegin(_other: Object3D): void {}
  onContactStay(_other: Object3D): void {}
  onContactEnd(_other: Object3D): void {}
}

// Components past their awake hook and not yet destroyed: only these get enable/disable hooks.
const awake = new WeakSet<Component>();

// Kept out of userData: three copies userData through JSON, which would copy (or choke on) live objects.
const components = new WeakMap<Object3D, Component[]>();
const NONE: readonly Component[] = [];

// Geometries, materials, textures and skeletons that belong to library templates: copies share them.
const templateOwned = new WeakSet<object>();

const destroyedListeners = new Set<(node: Object3D) => void>();
const activeListeners = new Set<(node: Object3D, active: boolean) => void>();
const clonedListeners = new Set<(template: Object3D, copy: Object3D) => void>();

function listen<F>(set: Set<F>, fn: F): () => void {
  set.add(fn);
  return () => void set.delete(fn);
}

export function findChild(node: Object3D, name: string): Object3D | null {
  return node.children.find((c) => c.name === name) ?? null;
}

/** Depth first among the descendants (not the node itself). */
export function findDeep(node: Object3D, name: string): Object3D | null {
  for (const child of node.children) {
    if (child.name === name) return child;
    const found = findDeep(child, name);
    if (found) return found;
  }
  return null;
}

function ownActive(node: Object3D): boolean {
  return node.userData.active !== false;
}

/**
 * A node's turn about the vertical axis in radians, read off its quaternion whatever way the rotation was set: the
 * yaw of a Y-X-Z rotation, as three's Euler in 'YXZ' order gives it, without making one.
 */
export function yawOf(node: Object3D): number {
  const q = node.quaternion;
  return Math.atan2(2 * (q.x * q.z + q.w * q.y), 1 - 2 * (q.x * q.x + q.y * q.y));
}

/** The node's own flag and every parent's. */
export function isActive(node: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (!ownActive(n)) return false;
  return true;
}

/** Runs the enable or disable hooks in the part of the subtree that this switch affects. */
function switchHooks(node: Object3D, enable: boolean): void {
  for (const c of [...componentsOf(node)]) {
    if (!c.enabled || !awake.has(c)) continue;
    if (enable) c.onEnable();
    else c.onDisable();
  }
  for (const child of [...node.children]) if (ownActive(child)) switchHooks(child, enable);
}

/** Hides or shows the node; an inactive node's subtree has no colliders and its components are disabled. */
export function setActive(node: Object3D, active: boolean): void {
  if (ownActive(node) === active) return;
  const parentActive = !node.parent || isActive(node.parent);
  if (!active && parentActive) switchHooks(node, false);
  if (active) delete node.userData.active;
  else node.userData.active = false;
  node.visible = active;
  if (active && parentActive) switchHooks(node, true);
  for (const fn of activeListeners) fn(node, active);
}

/** Marks the resources under a library template as shared, so that destroying a copy never disposes them. */
export function markTemplateResources(root: Object3D): void {
  root.traverse((n) => {
    for (const r of resourcesOf(n)) templateOwned.add(r);
  });
}

/** A copy with its own skeletons; geometry and materials stay shared with the template. No components are copied. */
export function cloneTemplate(template: Object3D): Object3D {
  markTemplateResources(template);
  const copy = cloneWithSkeletons(template);
  for (const fn of clonedListeners) fn(template, copy);
  return copy;
}

export function destroyNode(node: Object3D): void {
  const nodes: Object3D[] = [];
  node.traverse((n) => void nodes.push(n));
  for (const n of nodes) {
    const list = components.get(n);
    if (!list) continue;
    const active = isActive(n);
    components.delete(n);
    for (const c of list) {
      if (active && c.enabled && awake.has(c)) c.onDisable();
      awake.delete(c);
      c.onDestroy();
      frameLoop.clearAll(c);
    }
  }
  for (const n of nodes) for (const fn of destroyedListeners) fn(n);
  node.removeFromParent();
  for (const n of nodes) {
    for (const r of resourcesOf(n)) if (!templateOwned.has(r)) r.dispose();
  }
}

function resourcesOf(node: Object3D): { dispose(): void }[] {
  const out: { dispose(): void }[] = [];
  const holder = node as Partial<{ geometry: unknown; material: unknown }>;
  if (holder.geometry instanceof BufferGeometry) out.push(holder.geometry);
  const mats = Array.isArray(holder.material) ? (holder.material as unknown[]) : [holder.material];
  for (const m of mats) {
    if (!(m instanceof Material)) continue;
    out.push(m);
    for (const value of Object.values(m)) if (value instanceof Texture) out.push(value);
  }
  if (node instanceof SkinnedMesh) out.push(node.skeleton);
  return out;
}

/** Creates the component, runs its awake hook, then its enable hook if the node is active. */
export function addComponent<T extends Component>(node: Object3D, type: new () => T): T {
  const c = new type();
  c.owner = node;
  const list = components.get(node);
  if (list) list.push(c);
  else components.set(node, [c]);
  c.onAwake();
  if (!componentsOf(node).includes(c)) return c; // destroyed during its awake hook
  awake.add(c);
  if (c.enabled && isActive(node)) c.onEnable();
  return c;
}

export function getComponent<T extends Component>(node: Object3D, type: new (...a: never[]) => T): T | null {
  for (const c of componentsOf(node)) if (c instanceof type) return c;
  return null;
}

export function getComponents(node: Object3D): Component[] {
  return [...componentsOf(node)];
}

function componentsOf(node: Object3D): readonly Component[] {
  return components.get(node) ?? NONE;
}

/** Delivers a contact report to the node's enabled components (the node must be active). */
export function dispatchContact(node: Object3D, kind: ContactKind, other: Object3D): void {
  const list = componentsOf(node);
  if (list.length === 0 || !isActive(node)) return;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (!c.enabled) continue;
    if (kind === 'begin') c.onContactBegin(other);
    else if (kind === 'stay') c.onContactStay(other);
    else c.onContactEnd(other);
  }
}

/** Called for every node of a destroyed subtree, before the subtree is detached. */
export function onNodeDestroyed(fn: (node: Object3D) => void): () => void {
  return listen(destroyedListeners, fn);
}

/** Called with the node whose own flag changed; its subtree's activity may have changed with it. */
export function onNodeActiveChanged(fn: (node: Object3D, active: boolean) => void): () => void {
  return listen(activeListeners, fn);
}

/** Called with the template and its fresh copy (same structure) after cloneTemplate. */
export function onNodeCloned(fn: (template: Object3D, copy: Object3D) => void): () => void {
  return listen(clonedListeners, fn);
}

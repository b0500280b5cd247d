/*
 * Exercises node lookup, yaw, component hooks, the active flag, destruction and template copies on
 * bare three objects, with no renderer. Probe components write "node:hook" entries into one shared
 * log, so a single comparison checks both which hooks ran and their order. Tests that care only
 * about a later action empty the log after their setup. Listeners live in sets shared by the whole
 * module, so each test that adds one calls the returned function to remove it again.
 */
import { BoxGeometry, Euler, Group, Mesh, MeshBasicMaterial, Object3D, SkinnedMesh, Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { makeSkinnedModel } from '../../tests/support/skinned-model';
import { frameLoop } from './loop';
import {
  addComponent,
  cloneTemplate,
  Component,
  destroyNode,
  findChild,
  findDeep,
  yawOf,
  getComponent,
  getComponents,
  isActive,
  onNodeActiveChanged,
  onNodeCloned,
  onNodeDestroyed,
  setActive,
} from './node3d';

function named(name: string, ...children: Object3D[]): Object3D {
  const n = new Object3D();
  n.name = name;
  for (const c of children) n.add(c);
  return n;
}

/**
 * Shared by every probe and emptied in place after each test, so entries from one test can't reach
 * the next.
 */
const log: string[] = [];

class Probe extends Component {
  override onAwake(): void {
    log.push(`${this.owner.name}:awake`);
  }
  override onEnable(): void {
    log.push(`${this.owner.name}:enable`);
  }
  override onDisable(): void {
    log.push(`${this.owner.name}:disable`);
  }
  override onDestroy(): void {
    log.push(`${this.owner.name}:destroy`);
  }
}
class SubProbe extends Probe {}
/**
 * Switches itself off inside onAwake, before addComponent has recorded it as awake, so the setter
 * changes the flag without calling onDisable.
 */
class StartsDisabled extends Probe {
  override onAwake(): void {
    super.onAwake();
    this.enabled = false;
  }
}
class Other extends Component {}

afterEach(() => {
  log.length = 0;
});

describe('yawOf', () => {
  const deg = Math.PI / 180;
  it.each([
    ['a turn about the vertical', (n: Object3D) => n.rotation.set(0, 135 * deg, 0)],
    ['past half a turn', (n: Object3D) => n.rotateY(200 * deg)],
    ['with a pitch', (n: Object3D) => n.rotation.copy(new Euler(10 * deg, 135 * deg, 0, 'YXZ'))],
    ['with a roll and a pitch', (n: Object3D) => n.rotation.copy(new Euler(-20 * deg, -70 * deg, 5 * deg, 'YXZ'))],
    ['set by lookAt', (n: Object3D) => n.lookAt(new Vector3(-3, 1, 2))],
  ])('is the YXZ yaw of %s, to the last bit', (_name, turn) => {
    const node = new Object3D();
    turn(node);
    // toBe demands the identical number, not a close one. Angles come back between -180 and 180
    // degrees, so the 200 degree turn reads as -160 degrees.
    expect(yawOf(node)).toBe(new Euler().setFromQuaternion(node.quaternion, 'YXZ').y);
  });
});

describe('finding nodes', () => {
  // Two nodes are called x: one directly under root, one under b. Results are written as
  // parent>name to tell them apart; the deep search goes down through a and b first, so it meets
  // b>x before root>x.
  const tree = named('root', named('a', named('b', named('x')), named('x2')), named('x'));

  it.each([
    ['direct child', findChild, 'x', 'root>x'],
    ['no grandchildren for a direct search', findChild, 'b', null],
    ['depth first', findDeep, 'x', 'b>x'],
    ['deep', findDeep, 'x2', 'a>x2'],
    ['missing', findDeep, 'zz', null],
  ] as const)('%s', (_label, find, name, expected) => {
    const found = find(tree, name);
    expect(found ? `${found.parent?.name}>${found.name}` : null).toBe(expected);
  });
});

describe('components', () => {
  it('awake then enable on an active node; only awake on an inactive one until it is activated', () => {
    const a = named('a');
    addComponent(a, Probe);
    const b = named('b');
    // Switched off before it has a component, so addComponent runs the awake hook, finds the node
    // inactive and leaves the enable hook to the later setActive.
    setActive(b, false);
    addComponent(b, Probe);
    expect(log).toEqual(['a:awake', 'a:enable', 'b:awake']);
    setActive(b, true);
    expect(log.slice(3)).toEqual(['b:enable']);
  });

  it('finds components by type, including subclasses', () => {
    const n = named('n');
    const sub = addComponent(n, SubProbe);
    const other = addComponent(n, Other);
    // The lookup uses instanceof, so asking for the base class returns the SubProbe instance.
    expect(getComponent(n, Probe)).toBe(sub);
    expect(getComponent(n, Other)).toBe(other);
    expect(getComponent(named('empty'), Probe)).toBeNull();
    expect(getComponents(n)).toEqual([sub, other]);
    expect(sub.owner).toBe(n);
  });

  it('switching enabled runs the hooks only while the node is active', () => {
    const n = named('n');
    const p = addComponent(n, Probe);
    p.enabled = false;
    // The repeated value returns early in the setter; a second disable entry would otherwise
    // appear in the log.
    p.enabled = false;
    // The component is already disabled here, so switching the node off adds no hook. Setting
    // enabled afterwards changes only the flag, and the single enable comes when the node is
    // switched back on.
    setActive(n, false);
    p.enabled = true; // node inactive: no hook yet
    setActive(n, true);
    expect(log).toEqual(['n:awake', 'n:enable', 'n:disable', 'n:enable']);
  });

  it('a component that disables itself while awaking gets no enable or disable hook', () => {
    const n = named('n');
    const c = addComponent(n, StartsDisabled);
    // Both switches pass over the component because its own flag is still false. Only setting
    // enabled on the active node brings the first enable hook.
    setActive(n, false);
    setActive(n, true);
    c.enabled = true;
    expect(log).toEqual(['n:awake', 'n:enable']);
  });
});

describe('active flag', () => {
  it('disables the affected subtree, leaves inner inactive nodes alone and tells the listeners', () => {
    const inner = named('inner');
    const child = named('child', inner);
    const root = named('root', child);
    for (const n of [root, child, inner]) addComponent(n, Probe);
    const changes: string[] = [];
    const remove = onNodeActiveChanged((node, active) => changes.push(`${node.name}=${active}`));
    // Drops the awake and enable entries from the setup, so the expected lists and slice(3) count
    // from the first switch.
    log.length = 0;

    setActive(inner, false);
    setActive(root, false);
    setActive(root, false); // no change, no hooks
    // Switching root off walks parent before child and stops at inner, whose own flag is already
    // false, so inner isn't disabled a second time.
    expect(log).toEqual(['inner:disable', 'root:disable', 'child:disable']);
    expect([root.visible, isActive(child), isActive(inner)]).toEqual([false, false, false]);

    setActive(root, true);
    expect(log.slice(3)).toEqual(['root:enable', 'child:enable']);
    // Switching root back on leaves inner's own flag and visibility alone, so it stays inactive
    // under an active parent.
    expect([isActive(child), isActive(inner), inner.visible]).toEqual([true, false, false]);
    // Listeners hear only about the node whose flag changed: child changes state with root but has
    // no entry, and the repeated switch adds none.
    expect(changes).toEqual(['inner=false', 'root=false', 'root=true']);
    remove();
  });
});

describe('destroyNode', () => {
  it('runs disable and destroy hooks, clears component timers, tells the listeners and detaches', () => {
    const child = named('child');
    const root = named('root', child);
    const parent = named('parent', root);
    const p = addComponent(child, Probe);
    let ticks = 0;
    // The timer is registered under the component, which is the key destroyNode passes to
    // clearAll; advancing the loop afterwards must therefore leave ticks at 0.
    frameLoop.loop(10, p, () => ticks++);
    const destroyed: string[] = [];
    const remove = onNodeDestroyed((n) => destroyed.push(n.name));
    log.length = 0;

    destroyNode(root);
    frameLoop.advance(50, 10, false);
    remove();

    expect(log).toEqual(['child:disable', 'child:destroy']);
    expect(ticks).toBe(0);
    // Every node of the subtree is reported, parent first, even root, which carries no component.
    expect(destroyed).toEqual(['root', 'child']);
    expect(parent.children).toEqual([]);
    expect(getComponents(child)).toEqual([]);
  });

  it('disposes what the node owns but not what it shares with a template', () => {
    const template = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    // Cloning marks the template's geometry and material as shared. The mesh added to the copy
    // afterwards is not marked, so destroying the copy disposes its resources only.
    const copy = cloneTemplate(template) as Mesh;
    const own = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    copy.add(own);
    const disposed: string[] = [];
    const watch = (label: string, r: { addEventListener(t: 'dispose', f: () => void): void }) =>
      r.addEventListener('dispose', () => disposed.push(label));
    watch('template geometry', template.geometry);
    watch('template material', template.material);
    watch('own geometry', own.geometry);
    watch('own material', own.material);

    destroyNode(copy);
    expect(disposed.sort()).toEqual(['own geometry', 'own material']);
  });
});

describe('cloneTemplate', () => {
  it('gives a skinned copy its own skeleton, shares geometry, copies no components and tells the listeners', () => {
    const template = makeSkinnedModel('child_01');
    addComponent(template, Other);
    const pairs: [string, string][] = [];
    const remove = onNodeCloned((t, c) => pairs.push([t.name, c.name]));
    const copy = cloneTemplate(template);
    remove();

    const body = (n: Object3D) => findDeep(n, 'body') as SkinnedMesh;
    expect(body(copy).geometry).toBe(body(template).geometry);
    expect(body(copy).skeleton).not.toBe(body(template).skeleton);
    // The copied mesh must be bound to the copied bones. Sharing the template's skeleton would
    // make every copy follow one pose, which the hip move below would reveal.
    expect(body(copy).skeleton.bones[0]).toBe(findDeep(copy, 'hip'));
    findDeep(copy, 'hip')!.position.x = 3;
    expect(findDeep(template, 'hip')!.position.x).toBe(0);
    // Components are kept in a map keyed by node, outside what three copies, so the new node
    // starts with none.
    expect(getComponents(copy)).toEqual([]);
    expect(pairs).toEqual([['child_01', 'child_01']]);
  });

  it('keeps the active flag and the collider marks of the template', () => {
    const mesh = new Mesh(new BoxGeometry());
    mesh.userData.collider = 'box';
    const template = new Group().add(mesh);
    // The flag is stored in userData next to the collider mark, so both travel with three's copy
    // of userData.
    setActive(mesh, false);
    const copyMesh = cloneTemplate(template).children[0];
    expect(copyMesh.userData.collider).toBe('box');
    expect(isActive(copyMesh)).toBe(false);
  });
});

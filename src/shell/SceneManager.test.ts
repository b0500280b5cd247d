/*
 * Checks the shared helpers for random numbers and names, for reading a stage's positions, and for
 * sound. The loops over random draws are seeded so that their results repeat. The sound tests get
 * a fresh silent player each time and read what it reports as playing after giving pending starts
 * a turn to finish. SceneManager's state is static, so the tests set the parts they depend on.
 */
import { Group, Object3D, Scene } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { frameLoop } from '../engine/loop';
import { loader } from '../engine/loader';
import { random } from '../engine/random';
import { createSoundPlayer, setSoundPlayer, sound } from '../engine/sound';
import { nodeSource } from '../../tests/support/node-source';
import { SceneManager } from './SceneManager';

describe('RandomInt', () => {
  it('gives the two ends half the weight of the inner values', () => {
    random.seed(7);
    const counts = new Array<number>(12).fill(0);
    const draws = 220_000;
    // The real is rounded: 0 needs r · 11 below 0.5, a share of 0.5/11 = 1/22, while 1 covers 0.5
    // up to 1.5, which is 2/22.
    for (let i = 0; i < draws; i++) counts[SceneManager.RandomInt(0, 11)]++;
    // Two digits allow 0.005 either way, far less than the gap of 1/22 between an end and an inner
    // value.
    expect(counts[0] / draws).toBeCloseTo(1 / 22, 2);
    expect(counts[11] / draws).toBeCloseTo(1 / 22, 2);
    for (let v = 1; v <= 10; v++) expect(counts[v] / draws).toBeCloseTo(2 / 22, 2);
  });

  it('returns min when both bounds are equal', () => {
    expect(SceneManager.RandomInt(3, 3)).toBe(3);
  });
});

describe('RandomName', () => {
  it('joins an adjective and a noun into 5 or 6 characters without a space', () => {
    random.seed(1);
    for (let i = 0; i < 500; i++) {
      const name = SceneManager.RandomName();
      // The adjectives have three characters and the nouns two or three.
      expect(name.length === 5 || name.length === 6).toBe(true);
      expect(name).not.toContain(' ');
      expect(SceneManager.Name1.some((a) => name.startsWith(a))).toBe(true);
    }
  });
});

describe('InitAreaInfo', () => {
  function point(name: string, x: number, z: number): Object3D {
    const o = new Object3D();
    o.name = name;
    o.position.set(x, 0, z);
    return o;
  }

  it('copies world positions of the box points and the start points except "player", in child order', () => {
    const scene = new Scene();
    const boxes = new Group();
    boxes.name = 'Box';
    // The group's offset makes local and world positions differ: 10 + 1 = 11 for the first point.
    boxes.position.set(10, 0, 0);
    boxes.add(point('a', 1, 0), point('b', 2, 0));
    const starts = new Group();
    starts.name = 'InitPos';
    starts.add(point('s1', 0, 1), point('player', 9, 9), point('s2', 0, 2));
    scene.add(boxes, starts);
    SceneManager.resScene = scene;
    SceneManager.InitAreaInfo();
    expect(SceneManager.itemPos.map((p) => p.x)).toEqual([11, 12]);
    expect(SceneManager.playerPos.map((p) => p.z)).toEqual([1, 2]);
    // Moving a point afterwards must not shift the stored position, which is a copy.
    boxes.children[0].position.x = 100;
    expect(SceneManager.itemPos[0].x).toBe(11);
    SceneManager.resScene = null;
  });
});

describe('sound operations', () => {
  beforeEach(() => {
    loader.setSource(nodeSource());
    setSoundPlayer(createSoundPlayer({ loader, loop: frameLoop, silent: true }));
    // The doubled first play depends on this list, so a path left by an earlier test would change
    // the counts.
    SceneManager.hasPlayedSound = [];
  });

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('starts the first play of an effect twice and later plays once; a stop ends both', async () => {
    SceneManager.PlaySound('walk', 0);
    await settle();
    expect(sound.playing().filter((p) => p.path === 'res/sound/walk.mp3')).toHaveLength(2);
    SceneManager.PlaySound('walk', 0);
    await settle();
    // Two from the first play and one from the second, whose path was already listed.
    expect(sound.playing()).toHaveLength(3);
    SceneManager.StopSound('walk');
    SceneManager.StopSound('run');
    expect(sound.playing()).toHaveLength(0);
  });

  it('records a play while muted, and one volume covers music and effects', async () => {
    SceneManager.CloseSound();
    SceneManager.PlaySound('win');
    SceneManager.SetVolume(0.3);
    // The path is listed once although the first play starts the effect twice, and muting does not
    // skip the record.
    expect(SceneManager.hasPlayedSound).toEqual(['res/sound/win.mp3']);
    expect(sound.muted).toBe(true);
    expect(sound.volume).toBeCloseTo(0.3);
    SceneManager.OpenSound();
    expect(sound.muted).toBe(false);
    await settle();
  });

  it('plays music on one channel, restarting it, and a stop of all ends it', async () => {
    SceneManager.PlayMusic();
    await settle();
    expect(sound.playing()).toEqual([{ kind: 'music', path: 'res/sound/bg.mp3' }]);
    // Both starts are logged, but the second takes over the channel, so one entry is playing.
    expect(sound.log.filter((r) => r.kind === 'music')).toHaveLength(2);
    SceneManager.StopSound();
    expect(sound.playing()).toHaveLength(0);
  });
});

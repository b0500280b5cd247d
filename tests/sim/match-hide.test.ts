/*
 * Plays hide-mode matches in a headless game, from the choice of a box by the aim up to the result
 * table. The aim is checked first, over sampled standing spots and seeded poses, because a box has
 * to be targeted before it can be opened. The match tests then start a match, freeze the
 * opponents, aim, run game time and tap, and read the outcome from the screen, the saved data and
 * the sound log. Player, camera and stage come from the shared SceneManager, so a match has to be
 * closed before another test starts its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataManager } from '../../src/data/DataManager';
import { frameLoop } from '../../src/engine/loop';
import { Vector3, type Object3D, type PerspectiveCamera } from 'three';
import type { PhysicsWorld } from '../../src/engine/physics';
import { AIM_HEIGHTS, aimDirection, boxUnderAim, spawnBox } from '../../src/match/boxes';
import { Random } from '../../src/engine/random';
import { destroyNode, isActive, setActive } from '../../src/engine/node3d';
import { stageWorld } from '../../src/shell/stageScene';
import {
  bootToMenu,
  closeGame,
  closedBoxes,
  freezeOpponents,
  leftovers,
  openBox,
  openMatch,
  aimAt,
  face,
  clearSpotNear,
  freeSpotNear,
  place,
  soundsSince,
  startMatch,
  touch,
  type Match,
} from '../support/match';
import { sound } from '../../src/engine/sound';
import { SceneManager } from '../../src/shell/SceneManager';

/**
 * Kept at module level so that the hook below can close the match even when an expectation throws
 * halfway. A test that closes its match itself has to set this back to null, or the hook would
 * close it a second time.
 */
let match: Match | null = null;
afterEach(() => {
  if (match) closeGame(match.game);
  match = null;
});

/**
 * The markup is deliberate: if the label took the name as HTML, a b element would turn up inside
 * it, which the first hide-mode test rules out.
 */
const NAME = '阿<b>明';

/**
 * Visibility of the key icons in slot order 1 to 5, so a failing comparison shows which slot is
 * wrong.
 */
function lit(m: Match): boolean[] {
  const ui = m.ui;
  return [ui._task1, ui._task2, ui._task3, ui._task4, ui._task5].map((w) => w.visible);
}

/**
 * The counterpart widgets in the same slot order; the five-key test expects them to be the exact
 * opposite of lit after each key.
 */
function slots(m: Match): boolean[] {
  const ui = m.ui;
  return [ui._task1a, ui._task2a, ui._task3a, ui._task4a, ui._task5a].map((w) => w.visible);
}

/**
 * Stands the player at that distance from the box with nothing of the stage between them, turned towards it or away;
 * the camera keeps its own rig.
 */
function standBy(box: Object3D, distance: number, facing: boolean): void {
  const player = SceneManager.player;
  if (!player) throw new Error('no player');
  place(player, clearSpotNear(box, distance));
  // Measured after the move, since clearSpotNear picks the spot and the direction to the box
  // depends on which one it found.
  const dx = box.position.x - player.position.x;
  const dz = box.position.z - player.position.z;
  // The yaw turns the player's +Z axis to the box: an offset of dx = 1, dz = 0 gives a quarter
  // turn. Adding half a turn puts the box exactly behind.
  player.rotation.set(0, Math.atan2(dx, dz) + (facing ? 0 : Math.PI), 0);
  // Setting a rotation leaves the world matrix as it was, so it is refreshed here for code that
  // reads it before the next rendered frame.
  player.updateMatrixWorld(true);
}

describe('aiming with the camera as the match sets it', () => {
  // Columns are distance, facing and whether the box is targeted. The last two rows separate the
  // reasons for a refusal: 1.2 is near enough but turned away, while 4.5 is faced but too far.
  it.each([
    [1.2, true, true],
    [2.2, true, true],
    [1.2, false, false],
    [4.5, true, false],
  ])('a box %f away, facing it %s: targeted %s', async (distance, facing, targeted) => {
    match = await startMatch({ mode: 1 });
    freezeOpponents(match.ui);
    const box = closedBoxes(match.ui)[0];
    standBy(box, distance, facing);
    // The match's own update picks the target here; the test does not call the aim itself.
    await match.game.run(100);
    // Compared as a boolean, so that no item and a different item both count as not targeted.
    expect(match.ui.item === box).toBe(targeted);
    expect(match.ui.btn_action.gray).toBe(!targeted);
  });
});

describe('every box point of every stage', () => {
  /** Standing spots around the point, on whatever floor lies there, from which the aim finds the box. */
  function spotsAiming(world: PhysicsWorld, box: Object3D, player: Object3D, camera: PerspectiveCamera): Vector3[] {
    const found: Vector3[] = [];
    const down = new Vector3(0, -1, 0);
    // Samples 24 directions, 15 degrees apart, at the 8 distances from 0.7 to 3.15, which makes at
    // most 192 spots around the point.
    for (let k = 0; k < 24; k++) {
      const a = (k * Math.PI) / 12;
      for (let d = 0.7; d < 3.2; d += 0.35) {
        const x = box.position.x + d * Math.cos(a);
        const z = box.position.z + d * Math.sin(a);
        // The ray starts 0.05 above the box's origin, so a floor level with the box is met from
        // above, and ends 2.95 below it. Hits with other names are passed over, which is why the
        // fit of the capsule is asked separately.
        const ground = world
          .rayCastAll(new Vector3(x, box.position.y + 0.05, z), down, 3)
          .find((h) => h.node.name === 'floor');
        if (!ground) continue;
        const feet = new Vector3(x, ground.point.y, z);
        if (!world.capsuleFits(feet)) continue;
        place(player, feet);
        face(player, box.position);
        // No frame runs between placing the player and this call, so the answer rests on the pose
        // that place and face have just left.
        if (boxUnderAim(world, camera, player) === box) found.push(feet);
      }
    }
    return found;
  }

  it.each([1, 2, 3])('stage %i: a chest on any point is targeted from a floor beside it', async (stage) => {
    match = await startMatch({ mode: 1, stage });
    const { game, ui } = match;
    freezeOpponents(ui);
    const world = stageWorld(SceneManager.resScene);
    const { camera, player, resModels, resScene } = SceneManager;
    if (!world || !camera || !player || !resModels || !resScene) throw new Error('no match');
    // With the match's own boxes switched off, the chest spawned in a pass is the one box left
    // active for the aim to find.
    for (const box of ui.boxList) setActive(box, false);
    // Points are collected instead of failing at the first, so one run reports the coordinates of
    // all points on the stage that no floor spot can target.
    const missed: string[] = [];
    for (const point of SceneManager.itemPos) {
      const box = spawnBox(resModels, resScene, world, point, 99)?.node;
      if (!box) throw new Error('no box');
      await game.run(20);
      // From a floor level with the chest or up to 1 below it (the top of a raised floor counts).
      const spots = spotsAiming(world, box, player, camera).filter((f) => f.y <= point.y + 0.01 && f.y >= point.y - 1);
      // One usable spot is enough. For a point at height 0.5 the filter keeps feet between -0.5
      // and 0.51; the downward ray reaches deeper than that, so lower floors are found but do not
      // count.
      if (spots.length === 0) missed.push(point.toArray().join(', '));
      // Removed before the next point is tried, or this chest could block or answer the aim meant
      // for its successor.
      destroyNode(box);
    }
    expect(missed).toEqual([]);
  });
});

describe('the aim with rays cut to what can be within reach', () => {
  /** The answer of full-length rays, which the shorter casts must always give too. */
  function fullLengthAim(world: PhysicsWorld, camera: PerspectiveCamera, player: Object3D) {
    // Direction and heights are taken from the match's own module, so what is worked out afresh
    // here is the ray length and the choice among the hits.
    const dir = aimDirection(camera, player, new Vector3());
    // Keeps two kinds of failure apart: null when some ray met something but no box qualified,
    // undefined when no ray met anything at all.
    let metAny = false;
    for (const height of AIM_HEIGHTS) {
      const origin = player.position.clone().setY(player.position.y + height);
      const hits = world.rayCastAll(origin, dir, 1000, player);
      if (hits.length > 0) metAny = true;
      // Characters are looked through, and the first other hit decides for this height. A wall in
      // front of a box therefore hides it, while a character standing there does not.
      const first = hits.find((h) => !world.getCharacter(h.node));
      // The anchored pattern accepts a box that is closed or being opened, but not one named
      // opened. Distance runs from the player's position, not from the raised ray origin: a hit 3
      // away horizontally and 1 up is about 3.16 off and fails the 3.1 limit.
      if (first && /^(box|opening)$/.test(first.node.name) && first.point.distanceTo(player.position) < 3.1)
        return first.node;
    }
    return metAny ? null : undefined;
  }

  it('give the same box, or none, over 300 seeded poses around the boxes, looking up, down and at walls', async () => {
    match = await startMatch({ mode: 1 });
    freezeOpponents(match.ui);
    const world = stageWorld(SceneManager.resScene);
    const camera = SceneManager.camera;
    const player = SceneManager.player;
    if (!world || !camera || !player) throw new Error('no match');
    // The fixed seed repeats the same poses on each run, so the pose number in a failure message
    // can be reproduced.
    const poses = new Random(7);
    const random = () => poses.next();
    const boxes = closedBoxes(match.ui);
    const answers = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const box = boxes[i % boxes.length];
      // The distance starts at 0.8 and spreads over 5, so many poses lie beyond the 3.1 limit and
      // must answer without this box.
      place(player, freeSpotNear(box.position, 0.8 + random() * 5));
      // mostly turned towards the box, give or take a quarter turn
      const towards = Math.atan2(box.position.x - player.position.x, box.position.z - player.position.z);
      player.rotation.set(0, towards + (random() - 0.5) * Math.PI, 0);
      player.updateMatrixWorld(true);
      // Gives the match time to bring the camera along with the newly placed player before its
      // orientation is read.
      await match.game.run(100);
      const look = camera.quaternion.clone();
      // now and then straight up or down: the aim still runs level
      if (i % 10 === 0) camera.lookAt(camera.position.clone().add(new Vector3(0, i % 20 === 0 ? 50 : -50, 0.01)));
      // lookAt changes just the quaternion, so the world matrix, parents included, is brought up
      // to date before both aims read it. Poses 0, 20, 40 look up and 10, 30, 50 look down.
      camera.updateWorldMatrix(true, false);
      const expected = fullLengthAim(world, camera, player);
      // Both answers are taken from the same pose with no frame between them. toBe compares the
      // node itself and also tells null from undefined.
      expect(boxUnderAim(world, camera, player), `pose ${i}`).toBe(expected);
      // Puts the camera's own orientation back, so a forced look up or down does not carry over
      // into the next pose.
      camera.quaternion.copy(look);
      answers.add(expected === undefined ? 'nothing' : expected === null ? 'no box' : 'box');
    }
    // Every stage is walled in, so some ray always meets something.
    expect([...answers].sort()).toEqual(['box', 'no box']);
  });
});

describe('hide mode', () => {
  it('the player opens five boxes: a key each, icons from the fifth slot, and the fifth key wins 500 + 5 × 200', async () => {
    match = await startMatch({ mode: 1, save: { Name: NAME, Model: '0' } });
    const { game, ui } = match;
    freezeOpponents(ui);
    // No chosen character is character 1; the name is shown as text.
    expect(SceneManager.player?.children[0]?.name).toBe('child_02_body');
    expect(ui._lab_name.text).toBe(NAME);
    expect(ui._lab_name.el.querySelector('b')).toBeNull();
    expect(ui._monsterNum.text).toBe('剩余己方人数:');
    expect(ui._lab_monster.text).toBe('4');
    expect(ui.btn_action.gray).toBe(true);
    expect(lit(match)).toEqual([false, false, false, false, false]);
    // Marks the current end of the sound log, so that sounds from starting the match are not
    // mistaken for those of its end.
    const soundMark = sound.log.length;

    for (let k = 1; k <= 5; k++) {
      const box = closedBoxes(ui)[0];
      aimAt(box);
      await game.run(100);
      expect(ui.item).toBe(box);
      expect(ui.btn_action.gray).toBe(false);
      // The tap takes effect within the call: name and bar are checked with no game time in
      // between.
      touch.tap(ui.btn_action);
      expect(box.name).toBe('opening');
      expect(ui._actionBar.visible).toBe(true);

      // Brackets the length of an opening: still running 4880 ms after the tap, finished by 5080
      // ms, with the key counted only then.
      await game.run(4880);
      expect(box.name).toBe('opening');
      expect(ui.itemNum).toBe(k - 1);
      await game.run(200);
      expect(box.name).toBe('opened');
      expect(ui._actionBar.visible).toBe(false);
      expect(ui.itemNum).toBe(k);
      expect(DataManager.GetData('OpenTimes')).toBe(k);
      // Icons light from the last slot backwards. After the second key the limit is 6 - 2 = 4, so
      // slots 4 and 5 are on and 1 to 3 are off.
      expect(lit(match)).toEqual([1, 2, 3, 4, 5].map((slot) => slot >= 6 - k));
      expect(slots(match)).toEqual(lit(match).map((on) => !on));

      if (k < 5) {
        expect(ui._message_text.text).toBe(NAME + '找到了一把钥匙，剩余' + String(5 - k) + '把钥匙待找到');
        // One replacement, on a point that neither the opened box nor another standing box takes.
        expect(ui.boxList).toHaveLength(4 + k);
        // Opened boxes stay in the list, so it grows by one per key and the newest box is last.
        // The active filter drops earlier boxes that have already vanished; the one just opened is
        // still standing and is compared too.
        const fresh = ui.boxList[ui.boxList.length - 1];
        for (const other of ui.boxList.slice(0, -1).filter(isActive))
          expect(fresh.position.distanceTo(other.position)).toBeGreaterThanOrEqual(1);
        // The opened box is switched off within this time, which also frees its point before the
        // next key needs a place.
        await game.run(1400);
        expect(isActive(box)).toBe(false);
      }
    }

    // The fifth key ends the match at once: no replacement and no key message.
    expect(ui.boxList).toHaveLength(8);
    expect(ui.messageList).toEqual([]);
    expect(ui._ui_gameover.visible).toBe(true);
    expect([ui._img_win.visible, ui._img_lose.visible]).toEqual([true, false]);
    // Base 500 plus five keys at 200 each gives 1500; the save starts without money.
    expect(DataManager.money).toBe(1500);
    expect([DataManager.GetData('GameTimes'), DataManager.GetData('WinTimes')]).toEqual([1, 1]);
    await game.run(50);
    expect(soundsSince(soundMark)).toContain('win');
    expect(soundsSince(soundMark)).not.toContain('lose');
    expect(ui._lab.text).toBe('开箱数量');
    expect([ui.labNameMonster1.text, ui.labBasePrize1.text, ui.labelFinish1.text, ui.labAllPrize1.text]).toEqual([
      NAME,
      '500',
      '5',
      '1500',
    ]);
    // The player's name is the red one with a light outline. Here that is the first hider row,
    // while the seeker row keeps the plain colours.
    expect([ui.labNameMonster1.color, ui.labNameSeeker.color]).toEqual(['#ff0000', '#ffffff']);
    expect([ui.labNameMonster1.strokeColor, ui.labNameSeeker.strokeColor]).toEqual(['#ffffff', '#3b2a4a']);
    // Read from the seeker instead of assumed to be zero. A count of 2, for example, would have to
    // show 1000 + 2 × 200 = 1400.
    const seekerCount = ui.monster[0].finishedTaskNum;
    expect([ui.labNameSeeker.text, ui.labBaseSeek.text, ui.labAllPrizeSeek.text]).toEqual([
      ui.bossName,
      '1000',
      String(1000 + seekerCount * 200),
    ]);
    // The player fills the first hider row and opponent 0 the seeker row, so opponent 3 lands in
    // the fourth.
    expect(ui.labNameMonster4.text).toBe(ui.monster[3].namestr);
    expect(ui._ui_win_double.visible || ui._ui_win_ok.visible).toBe(false);

    // Finished: the clock stands.
    const clock = ui.time;
    await game.run(1000);
    expect(ui.time).toBe(clock);
  });

  it('the exit button pays the base and the count as a lost match; continue leaves nothing of the match behind', async () => {
    const game = await bootToMenu();
    await game.run(600);
    // Taken on the settled menu before any match is opened, as the baseline for the comparison
    // after coming back.
    const before = leftovers();
    match = await openMatch(game, { mode: 1 });
    const { ui } = match;
    freezeOpponents(ui);
    // Fetched while the stage still stands, because the scene it is looked up from is gone once
    // the match is left.
    const world = stageWorld(SceneManager.resScene);
    await openBox(match, closedBoxes(ui)[0]);
    expect(ui.rewardNum).toBe(1);
    const soundMark = sound.log.length;

    touch.tap(ui._btn_exit);
    // One opened box pays 500 + 1 × 200 = 700, although the match is counted as played and not as
    // won.
    expect(DataManager.money).toBe(700);
    expect([DataManager.GetData('GameTimes'), DataManager.GetData('WinTimes')]).toEqual([1, 0]);
    expect([ui._img_win.visible, ui._img_lose.visible]).toEqual([false, true]);
    expect(ui.labelFinish1.text).toBe('1');
    await game.run(300);
    expect(soundsSince(soundMark)).toContain('lose');
    touch.tap(ui._ui_win_continue);
    await game.until(() => SceneManager.mainUI !== null);
    // Stays on the menu for four more seconds before counting, so that work the match had
    // scheduled for later would still show up.
    await game.run(4000);
    expect(leftovers()).toEqual(before);
    // A world that was not found would give undefined here and fail, so the check cannot pass for
    // want of a stage.
    expect(world?.bodyCount()).toBe(0);
  });

  it('the clock shows 04:59 at its first run and loses at the first run below zero, at any frame rate', async () => {
    // Roughly 60 and 20 frames a second: a clock that counted frames instead of time could not
    // satisfy both.
    for (const frameMs of [16.667, 50]) {
      match = await startMatch({ mode: 1 });
      const { game, ui, openedAt } = match;
      freezeOpponents(ui);
      // The label reads 00:00 before the clock has run, so the first change away from it marks the
      // first run.
      await game.until(() => ui._time.text !== '00:00', 100, frameMs);
      expect(ui._time.text).toBe('04:59');
      // The display drops fractions, so 00:00 appears with up to a second still left; the end of
      // the match is therefore awaited separately.
      await game.until(() => ui._time.text === '00:00', 300_000, frameMs);
      await game.until(() => ui.over, 2000, frameMs);
      // Summed, the update's delta is the game time since the screen opened.
      const elapsed = frameLoop.now - openedAt;
      // Strictly greater, because exactly zero left is not yet a loss. With 50 ms frames the match
      // may end at 300,050 ms at the latest, plus a sliver for rounding.
      expect(elapsed).toBeGreaterThan(300_000);
      expect(elapsed).toBeLessThanOrEqual(300_000 + frameMs + 1e-6);
      expect(ui._ui_gameover.visible && ui._img_lose.visible).toBe(true);
      expect(DataManager.money).toBe(500);
      expect(DataManager.GetData('WinTimes')).toBe(0);
      // Closed inside the loop because the next frame rate starts a new match; null keeps the hook
      // from closing this one again.
      closeGame(game);
      match = null;
    }
  });

  it('a key on a stage without a free spawn point places no new box, and the match goes on', async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    freezeOpponents(ui);
    // Leaves just the four points that are already taken. The positions are cloned so that the
    // list does not share vectors with the boxes.
    SceneManager.itemPos = ui.boxList.map((b) => b.position.clone());
    await openBox(match, closedBoxes(ui)[0]);
    expect(ui.itemNum).toBe(1);
    expect(ui.boxList).toHaveLength(4);
    await game.run(1400);
    // The opened box's point is free again for the next key.
    await openBox(match, closedBoxes(ui)[0]);
    expect(ui.itemNum).toBe(2);
    expect(ui.boxList).toHaveLength(5);
    expect(ui.over).toBe(false);
  });

  it('a caught player lies still and silent: keys, the jump button and the hand button do nothing', async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    freezeOpponents(ui);
    const box = closedBoxes(ui)[0];
    aimAt(box);
    await game.run(100);
    expect(ui.item).toBe(box);
    const player = SceneManager.player;
    if (!player) throw new Error('no player');
    // The catch is triggered directly, so the test does not depend on the seeker finding its way
    // to the player.
    ui.onHitPlayer(player);
    // A clone, since the live position vector would follow the player and the distance would stay
    // zero.
    const at = player.position.clone();
    const soundMark = sound.log.length;
    // S steps back, away from the box the player stands at.
    const key = (type: 'keydown' | 'keyup') =>
      window.dispatchEvent(new KeyboardEvent(type, { keyCode: 83, code: 'KeyS', bubbles: true }));
    key('keydown');
    touch.tap(ui.btn_jump);
    touch.tap(ui.btn_action);
    let farthest = 0;
    for (let t = 0; t < 2500; t += 50) {
      if (t === 300) key('keyup');
      await game.run(50);
      // The largest distance over all samples is kept, so a step away and back again would also be
      // noticed.
      farthest = Math.max(farthest, player.position.distanceTo(at));
    }
    expect(farthest).toBeLessThan(1e-3);
    expect(soundsSince(soundMark).filter((s) => s === 'walk' || s === 'run')).toEqual([]);
    expect([box.name, ui._actionBar.visible]).toEqual(['box', false]);
  });

  it('the seeker catching a hider counts it down; catching the player cancels the opening and loses the match', async () => {
    match = await startMatch({ mode: 1 });
    const { game, ui } = match;
    freezeOpponents(ui);
    const hider = ui.monster[2];
    // The result tells the two kinds of catch apart: false for a hider, true for the player
    // further down.
    expect(ui.onHitPlayer(hider.owner)).toBe(false);
    expect(hider.isDeath()).toBe(true);
    expect(ui._lab_monster.text).toBe('3');
    await game.run(40);
    expect(ui._message_text.text).toBe(hider.namestr + '被' + ui.bossName + '抓到了，其他人请注意躲藏');

    const box = closedBoxes(ui)[0];
    aimAt(box);
    await game.run(100);
    touch.tap(ui.btn_action);
    await game.run(1000);
    const player = SceneManager.player;
    if (!player) throw new Error('no player');
    // Taken right at the catch, about a second into the opening, so that the delay before the
    // result panel can be measured.
    const caughtAt = frameLoop.now;
    expect(ui.onHitPlayer(player)).toBe(true);
    expect(box.name).toBe('box');
    expect(ui._actionBar.visible).toBe(false);
    expect(SceneManager.pause).toBe(true);
    // The clock must still show this value once the result is up, since the catch itself pauses
    // the match.
    const clock = ui.time;

    await game.run(1020);
    expect(ui._death.visible).toBe(true);
    expect(ui.over).toBe(false);
    await game.until(() => ui.over, 6500);
    const wait = frameLoop.now - caughtAt;
    // The result may come between 4 and 7 seconds after the catch; the extra 20 ms allow for the
    // frame in which the end is noticed.
    expect(wait).toBeGreaterThanOrEqual(4000);
    expect(wait).toBeLessThanOrEqual(7000 + 20);
    expect(ui.time).toBe(clock);
    expect([ui._img_win.visible, ui._img_lose.visible]).toEqual([false, true]);
    expect([DataManager.GetData('GameTimes'), DataManager.GetData('WinTimes')]).toEqual([1, 0]);
    expect(DataManager.money).toBe(500);
    expect(ui._death.visible).toBe(true);
  });
});

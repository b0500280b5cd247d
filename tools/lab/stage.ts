// What a stage offers hiders, measured on its own physics world before any character stands in it: where one can
// walk, how much of the floor is in view from the seeker's starts and from anywhere, and how exposed each spot is.
import { Box3, Vector3, type Object3D } from 'three';
import { Random } from '../../src/engine/random';
import { disposeStageScene, loadStageScene, stageWorld } from '../../src/shell/stageScene';
import { clearLine, Grid, type GridData } from './grid';

const SAMPLE_POINTS = 160;
const BODY_LIFT = 1;

export interface StageFigures {
  stage: number;
  /** Reachable floor, in square units. */
  floorArea: number;
  /** Share of the floor in view from at least one of the opponents' start points. */
  seenFromStarts: number;
  /** Mean share of the floor in view from a random standing point. */
  seenFromAnywhere: number;
  /** Mean share of the box points that a hider standing at a random point has a clear line to. */
  boxesInView: number;
  /** Shortest walk from the player's start to an opponent's start; Infinity when none is reachable. */
  nearestStartWalk: number;
  /** Opponent start points with a clear line to the player's start. */
  startsInViewOfPlayer: number;
  starts: number;
  boxPoints: number;
}

export interface StageInfo {
  figures: StageFigures;
  grid: Grid;
  /** Per cell: the share of sample points that see it (reachable cells of the sight sample only, else NaN). */
  exposure: Float32Array;
  /** Per cell: seen from an opponent's start point. */
  seenFromStart: Uint8Array;
  player: Vector3;
  opponentStarts: Vector3[];
  boxPoints: Vector3[];
}

/** A stage's analysis as plain data, to hand to another process. */
export interface StageData {
  figures: StageFigures;
  grid: GridData;
  exposure: (number | null)[];
  seenFromStart: number[];
  player: [number, number, number];
  opponentStarts: [number, number, number][];
  boxPoints: [number, number, number][];
}

export function stageData(info: StageInfo): StageData {
  return {
    figures: info.figures,
    grid: info.grid.toData(),
    // NaN does not survive JSON.
    exposure: Array.from(info.exposure, (e) => (Number.isNaN(e) ? null : e)),
    seenFromStart: Array.from(info.seenFromStart),
    player: info.player.toArray(),
    opponentStarts: info.opponentStarts.map((p) => p.toArray()),
    boxPoints: info.boxPoints.map((p) => p.toArray()),
  };
}

export function stageInfo(data: StageData): StageInfo {
  return {
    figures: data.figures,
    grid: Grid.from(data.grid),
    exposure: Float32Array.from(data.exposure, (e) => (e === null ? NaN : e)),
    seenFromStart: Uint8Array.from(data.seenFromStart),
    player: new Vector3(...data.player),
    opponentStarts: data.opponentStarts.map((p) => new Vector3(...p)),
    boxPoints: data.boxPoints.map((p) => new Vector3(...p)),
  };
}

function childrenOf(scene: Object3D, name: string): Object3D[] {
  return scene.children.find((c) => c.name === name)?.children ?? [];
}

export async function analyseStage(stage: number): Promise<StageInfo> {
  const scene = await loadStageScene(stage);
  try {
    const world = stageWorld(scene)!;
    scene.updateMatrixWorld(true);
    const box = new Box3().setFromObject(scene);
    const worldPos = (o: Object3D) => o.getWorldPosition(new Vector3());
    const startNodes = childrenOf(scene, 'InitPos');
    const playerNode = startNodes.find((n) => n.name === 'player');
    const player = playerNode ? worldPos(playerNode) : new Vector3();
    const opponentStarts = startNodes.filter((n) => n.name !== 'player').map(worldPos);
    const boxPoints = childrenOf(scene, 'Box').map(worldPos);
    const grid = Grid.measure(
      world,
      { minX: box.min.x, maxX: box.max.x, minZ: box.min.z, maxZ: box.max.z, top: box.max.y },
      player,
    );
    const reach: number[] = [];
    for (let i = 0; i < grid.reach.length; i++) if (grid.reach[i]) reach.push(i);
    // Sight is sampled on every other cell each way: one unit apart.
    const targets = reach.filter((i) => (i % grid.nx) % 2 === 0 && Math.floor(i / grid.nx) % 2 === 0);
    const feetOf = (p: Vector3) => {
      const c = grid.nearestReachable(p.x, p.z);
      return c >= 0 ? grid.feet(c) : p.clone();
    };
    const a = new Vector3();
    const b = new Vector3();

    const seenFromStart = new Uint8Array(grid.reach.length);
    const startFeet = opponentStarts.map(feetOf);
    for (const t of targets) {
      grid.feet(t, b);
      if (startFeet.some((s) => clearLine(world, s, b))) seenFromStart[t] = 1;
    }
    const seenFromStarts = targets.filter((t) => seenFromStart[t]).length / Math.max(1, targets.length);

    const rng = new Random(stage * 7919);
    const exposure = new Float32Array(grid.reach.length).fill(NaN);
    const seenCount = new Uint16Array(grid.reach.length);
    let shareSum = 0;
    let boxShareSum = 0;
    const body = new Vector3();
    const samples = Math.min(SAMPLE_POINTS, reach.length);
    for (let k = 0; k < samples; k++) {
      const p = reach[Math.floor(rng.next() * reach.length)];
      grid.feet(p, a);
      let seen = 0;
      for (const t of targets) {
        if (clearLine(world, a, grid.feet(t, b))) {
          seen++;
          seenCount[t]++;
        }
      }
      shareSum += seen / Math.max(1, targets.length);
      // The hiders' box search: a clear line from the body point to the box's node.
      body.copy(a).y += BODY_LIFT;
      let boxes = 0;
      for (const bp of boxPoints) {
        const d = b.copy(bp).sub(body);
        const dist = d.length();
        const hit = world.rayCast(body, d, dist);
        if (!hit || hit.distance >= dist - 0.3) boxes++;
      }
      boxShareSum += boxes / Math.max(1, boxPoints.length);
    }
    for (const t of targets) exposure[t] = seenCount[t] / Math.max(1, samples);

    const from = grid.nearestReachable(player.x, player.z);
    let nearestStartWalk = Infinity;
    for (const s of opponentStarts) {
      const path = grid.path(from, grid.nearestReachable(s.x, s.z));
      if (path) nearestStartWalk = Math.min(nearestStartWalk, pathLength(grid, path));
    }
    const playerFeet = feetOf(player);
    const startsInViewOfPlayer = startFeet.filter((s) => clearLine(world, s, playerFeet)).length;

    return {
      figures: {
        stage,
        floorArea: reach.length * 0.25,
        seenFromStarts,
        seenFromAnywhere: shareSum / Math.max(1, samples),
        boxesInView: boxShareSum / Math.max(1, samples),
        nearestStartWalk,
        startsInViewOfPlayer,
        starts: opponentStarts.length,
        boxPoints: boxPoints.length,
      },
      grid,
      exposure,
      seenFromStart,
      player,
      opponentStarts,
      boxPoints,
    };
  } finally {
    disposeStageScene(scene);
  }
}

export function pathLength(grid: Grid, path: number[]): number {
  let length = 0;
  for (let k = 1; k < path.length; k++) {
    const p = grid.centre(path[k - 1]);
    const q = grid.centre(path[k]);
    length += Math.hypot(q.x - p.x, q.z - p.z);
  }
  return length;
}

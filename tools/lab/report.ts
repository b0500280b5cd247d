// The lab's table: one row per stage, mode and policy, and the stage figures.
import type { MatchRecord } from './play';
import type { StageData } from './stage';

const EARLY_S = 15;
/** The hiders' side should need longer than this for its fifth key against a seeker that does nothing. */
const EARLY_KEY_S = 45;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const sec = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '–');
const pct = (v: number) => `${Math.round(v * 100)} %`;

export const HEADINGS = [
  'stage',
  'mode',
  'policy',
  'n',
  'length s: median (min–max)',
  'caught / keys / clock / all caught',
  'player wins',
  "player's keys or catches (mean)",
  'first capture s: median (earliest)',
  'matches with a capture < 15 s',
  'fifth key s: median (earliest)',
  'matches with a fifth key < 45 s',
  'motionless > 5 s',
  'stalls ≥ 3 s',
];

export function rowOf(records: MatchRecord[]): string[] {
  const r0 = records[0];
  const lengths = records.map((r) => r.length);
  const count = (e: MatchRecord['ending']) => records.filter((r) => r.ending === e).length;
  const first = records.flatMap((r) => (r.captures.length ? [r.captures[0].t] : []));
  const fifth = records.flatMap((r) => (r.keys.length >= 5 ? [r.keys[4].t] : []));
  const motionless = records.reduce((n, r) => n + r.motionless.length, 0);
  const stalls = records.reduce((n, r) => n + r.stalls.length, 0);
  const longest = Math.max(0, ...records.flatMap((r) => r.motionless.map((s) => s.ms)));
  return [
    String(r0.stage),
    r0.mode === 1 ? 'hide' : 'seek',
    r0.policy,
    String(records.length),
    `${sec(median(lengths))} (${sec(Math.min(...lengths))}–${sec(Math.max(...lengths))})`,
    `${count('caught')} / ${count('keys')} / ${count('clock')} / ${count('all caught')}`,
    pct(records.filter((r) => r.win).length / records.length),
    (records.reduce((n, r) => n + r.playerScore, 0) / records.length).toFixed(1),
    first.length ? `${sec(median(first))} (${sec(Math.min(...first))})` : 'none',
    String(records.filter((r) => r.captures.some((c) => c.t < EARLY_S)).length),
    fifth.length ? `${sec(median(fifth))} (${sec(Math.min(...fifth))})` : 'none',
    String(fifth.filter((t) => t < EARLY_KEY_S).length),
    motionless ? `${motionless} (longest ${sec(longest / 1000)} s)` : '0',
    String(stalls),
  ];
}

/** A Markdown table, padded so that it also reads in a terminal. */
export function table(headings: string[], rows: string[][]): string {
  const widths = headings.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(headings), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...rows.map(line)].join('\n');
}

export const STAGE_HEADINGS = [
  'stage',
  'floor (u²)',
  'floor in view of the seeker starts',
  'floor in view of a random spot (mean)',
  'box points in view of a random spot (mean)',
  'walk from "player" to the nearest opponent start',
  'opponent starts in view of "player"',
];

export function stageRow(s: StageData): string[] {
  const f = s.figures;
  return [
    String(f.stage),
    f.floorArea.toFixed(0),
    pct(f.seenFromStarts),
    pct(f.seenFromAnywhere),
    pct(f.boxesInView),
    Number.isFinite(f.nearestStartWalk) ? `${f.nearestStartWalk.toFixed(1)} u` : 'none reachable',
    `${f.startsInViewOfPlayer} of ${f.starts}`,
  ];
}

type Check = { text: string; met: boolean };

/** The pace targets, each stage on its own. */
const TARGETS: { setup: string; target: string; check: (rs: MatchRecord[]) => Check | null }[] = [
  {
    setup: 'hide, still: player caught in the first 15 s / median length',
    target: 'none / ≥ 60 s',
    check: (rs) => {
      const row = rs.filter((r) => r.mode === 1 && r.policy === 'still');
      if (row.length === 0) return null;
      const early = row.filter((r) => r.playerCaught !== null && r.playerCaught < EARLY_S).length;
      const m = median(row.map((r) => r.length));
      return { text: `${early} of ${row.length} / ${sec(m)} s`, met: early === 0 && m >= 60 };
    },
  },
  {
    setup: 'hide, hide policy: median length / player wins',
    target: '≥ 120 s / 40–70 %',
    check: (rs) => {
      const row = rs.filter((r) => r.mode === 1 && r.policy === 'hide');
      if (row.length === 0) return null;
      const m = median(row.map((r) => r.length));
      const wins = row.filter((r) => r.win).length / row.length;
      return { text: `${sec(m)} s / ${pct(wins)}`, met: m >= 120 && wins >= 0.4 && wins <= 0.7 };
    },
  },
  {
    setup: 'seek, still: fifth key, median (earliest), before 45 s',
    target: '≥ 90 s, none before 45 s',
    check: (rs) => {
      const row = rs.filter((r) => r.mode === 2 && r.policy === 'still');
      if (row.length === 0) return null;
      // A match without a fifth key counts as later than any.
      const fifth = row.map((r) => (r.keys.length >= 5 ? r.keys[4].t : Infinity));
      const m = median(fifth);
      const first = Math.min(...fifth);
      const early = fifth.filter((t) => t < EARLY_KEY_S).length;
      return {
        text:
          `${Number.isFinite(m) ? sec(m) : 'none'} (${Number.isFinite(first) ? sec(first) : 'none'}) s, ` +
          `${early} of ${row.length} before 45 s`,
        met: m >= 90 && early === 0,
      };
    },
  },
  {
    setup: 'seek, search policy: player wins / median length',
    target: '30–70 % / ≥ 60 s',
    check: (rs) => {
      const row = rs.filter((r) => r.mode === 2 && r.policy === 'search');
      if (row.length === 0) return null;
      const m = median(row.map((r) => r.length));
      const wins = row.filter((r) => r.win).length / row.length;
      return { text: `${pct(wins)} / ${sec(m)} s`, met: m >= 60 && wins >= 0.3 && wins <= 0.7 };
    },
  },
  {
    setup: 'free opponent motionless > 5 s',
    target: '0',
    check: (rs) => {
      const n = rs.reduce((k, r) => k + r.motionless.length, 0);
      return { text: `${n} in ${rs.length} matches`, met: n === 0 };
    },
  },
  {
    setup: 'stalls ≥ 3 s',
    target: '< 1 per 10 matches',
    check: (rs) => {
      const n = rs.reduce((k, r) => k + r.stalls.length, 0);
      return { text: `${n} in ${rs.length} matches`, met: n * 10 < rs.length };
    },
  },
];

export function targetsTable(records: MatchRecord[], stages: number[]): string {
  const rows = TARGETS.map((t) => [
    t.setup,
    ...stages.map((stage) => {
      const c = t.check(records.filter((r) => r.stage === stage));
      return c ? `${c.text} ${c.met ? 'met' : 'missed'}` : '–';
    }),
    t.target,
  ]);
  return table(['setup', ...stages.map((s) => `stage ${s}`), 'target'], rows);
}

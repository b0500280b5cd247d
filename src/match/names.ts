import { SceneManager } from '../shell/SceneManager';

/** Draws in a row that may clash before the free names are counted out; with five names in a match, never reached. */
const REDRAWS = 20;

/**
 * A random display name that nobody in the match bears yet. A clash is drawn again, so a match without one
 * draws exactly as many random numbers as before.
 */
export function freshName(taken: ReadonlySet<string>): string {
  for (let i = 0; i < REDRAWS; i++) {
    const name = SceneManager.RandomName();
    if (!taken.has(name)) return name;
  }
  const free: string[] = [];
  for (const adjective of SceneManager.Name1)
    for (const noun of SceneManager.Name2) if (!taken.has(adjective + noun)) free.push(adjective + noun);
  return free.length > 0 ? free[SceneManager.RandomInt(0, free.length - 1)] : SceneManager.RandomName();
}

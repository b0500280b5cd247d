import { Component } from '../engine/node3d';

/** What the AI hiders know about a box. */
export const BoxState = { Free: 0, Opening: 1, Opened: 2 } as const;
export type BoxState = (typeof BoxState)[keyof typeof BoxState];

/** What the AI hiders know about a box: nobody at work on it, a hider opening it, or opened by a hider. */
export class BoxJS extends Component {
  boxID = 0;
  state: BoxState = BoxState.Free;

  init(id: number): void {
    this.boxID = id;
    this.state = BoxState.Free;
  }

  setState(n: BoxState): void {
    this.state = n;
  }

  getState(): BoxState {
    return this.state;
  }
}

import { Component } from '../engine/node3d';

/** What the AI hiders know about a box: 0 nobody at work on it, 1 a hider is opening it, 2 a hider has opened it. */
export class BoxJS extends Component {
  boxID = 0;
  state = 0;

  init(id: number): void {
    this.boxID = id;
    this.state = 0;
  }

  setState(n: number): void {
    this.state = n;
  }

  getState(): number {
    return this.state;
  }
}

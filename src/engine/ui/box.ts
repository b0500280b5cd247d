import { Widget } from './widget';

/** A plain container. */
export class Box extends Widget {}

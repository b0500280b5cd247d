/*
 * Hands one SVG from a module's image map to renderSvgToPng.
 */
import { renderSvgToPng } from './style';
const mod = await import(process.argv[2]);
const imgs: Record<string,string> = mod[process.argv[3]]();
renderSvgToPng(imgs[process.argv[4]], process.argv[5]);

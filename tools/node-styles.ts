// The game's modules import their stylesheets, which only the bundler knows what to do with: in a Node process an
// imported stylesheet is an empty module.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`,
    ),
);

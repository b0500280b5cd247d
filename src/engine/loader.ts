// Resource loading: JSON groups and GLB models, each file read once and kept for the whole run.
import type { AnimationClip, Group } from 'three';
import type { GLTFLoaderPlugin, GLTFParser } from 'three/addons/loaders/GLTFLoader.js';
import { gltfLoader } from './gltf-loader';
import { keepBodiesWithRigs } from './skinnedBodies';
import { nextTaskFirst } from './idle';

export interface FileSource {
  readText(path: string): Promise<string>;
  /** onProgress gets fractions 0..1 and is called with 1 when the file is complete. */
  readBinary(path: string, onProgress?: (f: number) => void): Promise<ArrayBuffer>;
}

export interface GlbModel {
  scene: Group;
  animations: AnimationClip[];
}

/** Files over HTTP; paths are appended to base, which is relative to the page unless absolute. */
export function fetchSource(base = './'): FileSource {
  const get = async (path: string): Promise<Response> => {
    let response: Response;
    try {
      response = await fetch(base + path);
    } catch (e) {
      throw new Error(`${path}: ${messageOf(e)}`, { cause: e });
    }
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response;
  };
  return {
    readText: async (path) => (await get(path)).text(),
    readBinary: async (path, onProgress) => {
      const response = await get(path);
      // Content-Length counts the bytes on the wire, the body is read decompressed: only without a Content-Encoding
      // is it the body's own length.
      const encoding = response.headers.get('Content-Encoding');
      const length = Number(response.headers.get('Content-Length'));
      const total = (!encoding || encoding === 'identity') && length > 0 ? length : 0;
      if (!onProgress || !response.body) {
        const data = await response.arrayBuffer();
        onProgress?.(1);
        return data;
      }
      return readStream(response.body, total, onProgress);
    },
  };
}

/** A binary glTF file gives its whole length in its header: bytes 8 to 11, after the magic "glTF" and the version. */
export function glbLength(head: Uint8Array): number {
  if (head.byteLength < 12 || head[0] !== 0x67 || head[1] !== 0x6c || head[2] !== 0x54 || head[3] !== 0x46) return 0;
  return new DataView(head.buffer, head.byteOffset, 12).getUint32(8, true);
}

/**
 * Reads a body, reporting the fraction read against `total` (0: unknown). Without a known length, a glTF file's
 * header gives it; anything else reports only its end.
 */
export async function readStream(
  body: ReadableStream<Uint8Array>,
  total: number,
  onProgress: (f: number) => void,
): Promise<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  let received = 0;
  let lookedAtHead = total > 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (!lookedAtHead && received >= 12) {
      lookedAtHead = true;
      total = glbLength(chunks.length === 1 ? value : concat(chunks, received));
    }
    // 1 is kept for the end.
    if (total > 0 && received < total) onProgress(received / total);
  }
  onProgress(1);
  return concat(chunks, received).buffer as ArrayBuffer;
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const data = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    data.set(chunk, at);
    at += chunk.byteLength;
  }
  return data;
}

export class ResourceLoader {
  private readonly json = new Map<string, unknown>();
  private readonly jsonLoads = new Map<string, Promise<unknown>>();
  private readonly glbLoads = new Map<string, Promise<GlbModel>>();

  constructor(public source: FileSource) {}

  /** Replaces where files come from; files already loaded stay cached. */
  setSource(source: FileSource): void {
    this.source = source;
  }

  /** Forgets every loaded file, so that the next loads read the source again. */
  clearCache(): void {
    this.json.clear();
    this.jsonLoads.clear();
    this.glbLoads.clear();
  }

  /** Requests every file at once; all or nothing, rejecting with an Error that names the file. */
  loadJsonGroup(paths: string[]): Promise<unknown[]> {
    return Promise.all(paths.map((path) => this.loadJson(path)));
  }

  getJson(path: string): unknown {
    return this.json.get(path);
  }

  /** The parsed model, the same object for every caller: clone it before adding it to a scene. */
  loadGlb(path: string, onProgress?: (f: number) => void): Promise<GlbModel> {
    const running = this.glbLoads.get(path);
    if (running) {
      if (onProgress)
        void running.then(
          () => onProgress(1),
          () => undefined,
        );
      return running;
    }
    return this.remember(this.glbLoads, path, this.readGlb(path, onProgress));
  }

  private loadJson(path: string): Promise<unknown> {
    const running = this.jsonLoads.get(path);
    if (running) return running;
    return this.remember(this.jsonLoads, path, this.readJson(path));
  }

  private async readJson(path: string): Promise<unknown> {
    let text: string;
    try {
      text = await this.source.readText(path);
    } catch (e) {
      throw new Error(`Could not load ${path}: ${messageOf(e)}`, { cause: e });
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      throw new Error(`${path} is not valid JSON: ${messageOf(e)}`, { cause: e });
    }
    this.json.set(path, value);
    return value;
  }

  private async readGlb(path: string, onProgress?: (f: number) => void): Promise<GlbModel> {
    try {
      const data = ownBuffer(await this.source.readBinary(path, onProgress));
      const gltf = await gltfLoader()
        .register((parser) => new OneTaskEach(parser))
        .parseAsync(data, '');
      await nextTaskFirst();
      keepBodiesWithRigs(gltf.scene);
      return { scene: gltf.scene, animations: gltf.animations };
    } catch (e) {
      throw new Error(`Could not load ${path}: ${messageOf(e)}`, { cause: e });
    }
  }

  /** Keeps a load for later callers; a failed one is forgotten so that it can be tried again. */
  private remember<T>(loads: Map<string, Promise<T>>, path: string, load: Promise<T>): Promise<T> {
    loads.set(path, load);
    load.catch(() => {
      if (loads.get(path) === load) loads.delete(path);
    });
    return load;
  }
}

/**
 * Builds each mesh and each animation of a model in a task of its own: the character library in one piece held the
 * page for longer than a phone should go without answering a tap.
 */
class OneTaskEach implements GLTFLoaderPlugin {
  readonly name = 'one_task_each';
  constructor(private readonly parser: GLTFParser) {}

  loadMesh(index: number): ReturnType<GLTFParser['loadMesh']> {
    return nextTaskFirst().then(() => this.parser.loadMesh(index));
  }

  loadAnimation(index: number): ReturnType<GLTFParser['loadAnimation']> {
    return nextTaskFirst().then(() => this.parser.loadAnimation(index));
  }
}

/** A Node Buffer (a typed array passed off as an ArrayBuffer) shares a pool: keep only its own bytes. */
function ownBuffer(data: ArrayBuffer | ArrayBufferView): ArrayBuffer {
  if (!ArrayBuffer.isView(data)) return data;
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const loader = new ResourceLoader(fetchSource());

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { cachedPicture, isPictureRequest } from './picture_route';
import { PICTURE_CACHE } from '../platform/network_image/picture_cache';

const SCOPE = 'https://app.example/';
const PICTURE = 'https://api.example/api/dawrat/image/scans%2Fa.png';

let network: { url: string; status: number }[];
let answers: Map<string, number>;
let stores: Map<string, Map<string, Response>>;

/** The network behind the worker: 200 with a body unless told otherwise. */
async function networkFetch(sent: Request): Promise<Response> {
  // A test that wants a failure sets a status for the exact address; deleting that entry brings
  // the 200 back.
  const status = answers.get(sent.url) ?? 200;
  network.push({ url: sent.url, status });
  return new Response(status === 200 ? 'png-bytes' : null, { status });
}

/** The worker's cache storage, as far as the picture route uses it. */
const caches = {
  open: async (name: string) => {
    const entries = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, entries);
    return {
      // A response body can be read only once, so each match hands out a clone and the stored
      // entry stays readable for the next request.
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, response: Response) => void entries.set(url, response),
      // A Map lists its keys in insertion order, which gives the trimming an oldest-first list to
      // work from.
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      delete: async (key: Request) => entries.delete(key.url),
    } as unknown as Cache;
  },
};

/** Sends a request through the worker: its answer, or undefined when it leaves the request to the network. */
async function request(url: string, method = 'GET'): Promise<Response | undefined> {
  const sent = new Request(url, { method });
  if (!isPictureRequest(sent, SCOPE)) return undefined;
  const pending: Promise<unknown>[] = [];
  const response = await cachedPicture(sent, { caches, fetch: networkFetch, waitUntil: (work) => void pending.push(work) });
  // The answer comes back before its copy is stored and the cache trimmed. Waiting for that work
  // here means a following request, or a look into `stores`, sees the finished cache.
  await Promise.all(pending);
  return response;
}

beforeEach(() => {
  network = [];
  answers = new Map();
  stores = new Map();
});

describe('the worker’s picture route', () => {
  it('asks the network once, then answers from its cache', async () => {
    expect(await (await request(PICTURE))!.text()).toBe('png-bytes');
    expect(await (await request(PICTURE))!.text()).toBe('png-bytes');
    expect(network).toHaveLength(1);
    expect([...stores.get(PICTURE_CACHE)!.keys()]).toEqual([PICTURE]);
  });

  // The second request has to reach the network again: had the first answer been kept, it would
  // come back with the old status and `network` would hold one entry instead of two.
  it.each([404, 500])('passes a %i answer on without keeping it', async (status) => {
    answers.set(PICTURE, status);
    expect((await request(PICTURE))!.status).toBe(status);
    answers.delete(PICTURE);
    expect((await request(PICTURE))!.status).toBe(200);
    expect(network.map((n) => n.status)).toEqual([status, 200]);
  });

  // The picture path is looked for anywhere in the pathname, so the leading `/backend` does not
  // hide it.
  it('works under a backend address with a path of its own', async () => {
    await request('https://host.example/backend/api/dawrat/image/1.png');
    await request('https://host.example/backend/api/dawrat/image/1.png');
    expect(network).toHaveLength(1);
  });

  // Each row fails a different condition: the path, the method, then the request kind. The last
  // address does contain the picture path, and only its place under the saved-file route excludes
  // it.
  it.each([
    ['another API path', 'https://api.example/api/dawrat/questions', 'GET'],
    ['a picture sent with another method', PICTURE, 'POST'],
    ['a saved file whose path looks like a picture', 'https://app.example/__tavrin_files/api/dawrat/image/1.png', 'GET'],
  ])('leaves %s alone', async (_name, url, method) => {
    expect(await request(url, method)).toBeUndefined();
  });

  it('keeps at most 400 pictures, dropping the oldest', async () => {
    // One more than the limit: pictures 0 to 400 are stored one after another, so 0 is dropped and
    // 1 becomes the first key.
    for (let i = 0; i < 401; i++) await request(`https://api.example/api/dawrat/image/${i}.png`);
    const kept = [...stores.get(PICTURE_CACHE)!.keys()];
    expect(kept).toHaveLength(400);
    expect(kept[0]).toBe('https://api.example/api/dawrat/image/1.png');
  });
});

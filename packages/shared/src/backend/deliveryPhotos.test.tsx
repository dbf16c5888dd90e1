// Delivery photos against the local backend: the driver's upload to the bucket, the customer's signed URL,
// and photos kept on the hybrid file service read with the customer's own token.
import { supabase } from '../testing/client';
import { base64 } from './deliveryPhotoChecks';
import { deliveryPhotoUrl, uploadDeliveryPhoto } from './deliveryPhotos';
import {
  JPEG,
  createAccount,
  createKitchen,
  placeOrder,
  putHybridPhoto,
  recordRequests,
  setOrder,
  signInAs,
  signOutHere,
  type Account,
} from './testkit';

// Realtime needs a real WebSocket under Node; the client is created on first use, after this.
global.WebSocket = require('ws');

/**
 * Spelled out instead of imported, so a change to the wording of PHOTO_LOAD_FAILED fails these
 * tests.
 */
const LOAD_FAILED = 'No se pudo cargar la foto de entrega. Inténtalo de nuevo.';

/**
 * Set once for the whole file. The signed-in session is shared as well, so each test signs in or
 * out itself rather than relying on the one before it.
 */
let customer: Account;
let stranger: Account;
let driver: Account;
let orderId: string;

beforeAll(async () => {
  [customer, stranger, driver] = await Promise.all([
    createAccount('cliente'),
    createAccount('cliente', 'Beto'),
    createAccount('conductor', 'Diego'),
  ]);
  const kitchen = await createKitchen();
  // The customer places the order and the driver is then assigned to it, which gives the tests one
  // order with an owner, a driver and, in the stranger, an account with no part in it.
  orderId = (await placeOrder(customer, kitchen, { p_delivery_mode: 'puerta' })).id;
  await setOrder(orderId, { driver_id: driver.id, status: 'en_camino' });
});

afterAll(() => signOutHere());

/**
 * Runs the work while recording its requests and turns both outcomes into a plain result: a value
 * with a null message, or a null value with the error's message. It takes a function rather than a
 * promise so that recording starts before the first request can leave.
 */
async function attempt<T>(work: () => Promise<T>) {
  const recorder = recordRequests();
  try {
    const result = await work().then(
      (value) => ({ value, message: null as string | null }),
      (error: Error) => ({ value: null, message: error.message }),
    );
    return { ...result, requests: recorder.requests };
  } finally {
    recorder.stop();
  }
}

describe('uploadDeliveryPhoto', () => {
  it('stores the JPEG at "{order}/{photo}.jpg" in "entregas" and never overwrites it', async () => {
    await signInAs(driver);
    // The photo id is kept in a variable because the second upload must aim at exactly the same
    // path.
    const photoId = crypto.randomUUID();
    const first = await attempt(() => uploadDeliveryPhoto(orderId, JPEG, photoId));
    expect(first.message).toBeNull();
    expect(first.value).toBe(`${orderId}/${photoId}.jpg`);
    expect(first.requests).toHaveLength(1);
    expect(first.requests[0]!.method).toBe('POST');
    expect(first.requests[0]!.url.pathname).toBe(`/storage/v1/object/entregas/${orderId}/${photoId}.jpg`);
    expect(first.requests[0]!.headers['content-type']).toBe('image/jpeg');
    // This header carries the upsert: false option, which makes storage refuse a path that already
    // holds an object.
    expect(first.requests[0]!.headers['x-upsert']).toBe('false');

    // The refusal of the duplicate reaches the caller as the general upload sentence, because
    // storeJpegOnce gives every failure that one message.
    const again = await attempt(() => uploadDeliveryPhoto(orderId, JPEG, photoId));
    expect(again.message).toBe('No se pudo subir la foto. Revisa tu conexión e inténtalo de nuevo.');
  });

  // Each row stops at a local check. The PNG is long enough but starts with 0x89 instead of 0xff,
  // the 3 bytes start like a JPEG but are below the minimum of 4, and the last id yields a path
  // that does not match the two-segment form.
  it.each([
    [
      'a PNG',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      () => crypto.randomUUID(),
      'La foto de entrega debe ser una imagen JPEG.',
    ],
    ['3 bytes', new Uint8Array([0xff, 0xd8, 0xff]), () => crypto.randomUUID(), 'La foto debe ocupar como máximo 5 MB.'],
    ['a photo id that is not an id', JPEG, () => '../../otro', 'La foto no pertenece a este pedido.'],
  ])('refuses %s before sending anything', async (_what, bytes, photoId, message) => {
    await signInAs(driver);
    const result = await attempt(() => uploadDeliveryPhoto(orderId, bytes, photoId()));
    expect(result.message).toBe(message);
    expect(result.requests).toEqual([]);
  });

  it('fails with the upload message when the backend refuses the writer', async () => {
    // The customer owns the order, and the path and bytes pass the local checks, so this refusal
    // comes from the backend.
    await signInAs(customer);
    const result = await attempt(() => uploadDeliveryPhoto(orderId, JPEG, crypto.randomUUID()));
    expect(result.message).toBe('No se pudo subir la foto. Revisa tu conexión e inténtalo de nuevo.');
  });
});

describe('deliveryPhotoUrl', () => {
  let bucketPath: string;

  // This runs after the file's own beforeAll, so orderId is already set. It leaves the driver
  // signed in, which is why the tests below sign in first.
  beforeAll(async () => {
    await signInAs(driver);
    bucketPath = await uploadDeliveryPhoto(orderId, JPEG, crypto.randomUUID());
  });

  it('answers a 15-minute signed URL of a bucket photo that shows the photo', async () => {
    await signInAs(customer);
    const result = await attempt(() => deliveryPhotoUrl(bucketPath));
    expect(result.message).toBeNull();
    expect(result.requests[0]!.url.pathname).toBe(`/storage/v1/object/sign/entregas/${bucketPath}`);
    // 900 seconds are the 15 minutes of the title.
    expect(result.requests[0]!.body).toEqual({ expiresIn: 900 });
    // Fetched without any header, which shows that the signed URL is enough by itself, as an image
    // view needs.
    const photo = await fetch(result.value!);
    expect(photo.status).toBe(200);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(JPEG);
  });

  // Paths and accounts are given as functions because this table is built before beforeAll has
  // run, when bucketPath and the accounts are still undefined.
  it.each([
    ["someone else's photo", () => bucketPath, () => stranger],
    ['a photo that does not exist', () => `${orderId}/${crypto.randomUUID()}.jpg`, () => customer],
    ['a capitalised "VPS/" path, which is a bucket path', () => `VPS/${crypto.randomUUID()}`, () => customer],
  ])('fails with the load message for %s', async (_what, makePath, who) => {
    const path = makePath();
    await signInAs(who());
    const result = await attempt(() => deliveryPhotoUrl(path));
    expect(result.message).toBe(LOAD_FAILED);
    // The signing request did go out, so it is the backend that refuses and not a local path
    // check. For "VPS/" it also proves that the prefix test is case-sensitive.
    expect(result.requests.map((r) => r.url.pathname)).toEqual([`/storage/v1/object/sign/entregas/${path}`]);
  });

  // A well-formed id, so the rows using it are refused for the ".." or the leading slash and not
  // for a bad id.
  const SOME_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
  it.each(['', `${SOME_ID}/../x.jpg`, `/${SOME_ID}/${SOME_ID}.jpg`, 'https://example.com/x.jpg', 'vps/not-a-uuid'])(
    'refuses %j with "Ruta de foto no válida." before any request',
    async (path) => {
      await signInAs(customer);
      const result = await attempt(() => deliveryPhotoUrl(path));
      expect(result.message).toBe('Ruta de foto no válida.');
      expect(result.requests).toEqual([]);
    },
  );

  it("reads a hybrid photo with the customer's token and answers it as a data URL", async () => {
    const path = await putHybridPhoto(orderId, JPEG, 'image/jpeg');
    await signInAs(customer);
    const { data } = await supabase.auth.getSession();
    const expected = `data:image/jpeg;base64,${base64(JPEG)}`;

    const result = await attempt(() => deliveryPhotoUrl(path));
    expect(result.message).toBeNull();
    expect(result.value).toBe(expected);
    // Looked up by its path, so other requests recorded during the call do not matter.
    const request = result.requests.find((r) => r.url.pathname.startsWith('/vuviruv-hybrid/'))!;
    // slice(4) drops the "vps/" prefix and leaves the file's id.
    expect(request.url.pathname).toBe(`/vuviruv-hybrid/v1/files/${path.slice(4)}`);
    expect(request.headers.authorization).toBe(`Bearer ${data.session!.access_token}`);

    // The id may be in capitals as long as the prefix stays lower-case, because the hybrid path
    // pattern ignores case while the prefix check does not.
    await expect(deliveryPhotoUrl(`vps/${path.slice(4).toUpperCase()}`)).resolves.toBe(expected);
  });

  it('fails with "Inicia sesión" for a hybrid photo without a session, and the load message on a 404', async () => {
    const path = await putHybridPhoto(orderId, JPEG, 'image/jpeg');
    await signOutHere();
    const signedOut = await attempt(() => deliveryPhotoUrl(path));
    // The token is asked for before the fetch and outside its try block, so the missing session
    // keeps its own message and nothing is sent to the file service.
    expect(signedOut.message).toBe('Inicia sesión');
    expect(signedOut.requests.filter((r) => r.url.pathname.startsWith('/vuviruv-hybrid/'))).toEqual([]);

    await signInAs(customer);
    // An unknown file and, below, a stranger's request for a real one end in the same sentence,
    // because any response that is not ok is mapped to it.
    await expect(deliveryPhotoUrl(`vps/${crypto.randomUUID()}`)).rejects.toThrow(new Error(LOAD_FAILED));
    await signInAs(stranger);
    await expect(deliveryPhotoUrl(path)).rejects.toThrow(new Error(LOAD_FAILED));
  });
});

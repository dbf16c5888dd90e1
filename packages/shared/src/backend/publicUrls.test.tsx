// A dish photo drawn before the backend client exists must point where the client itself would point.
import { supabase } from '../testing/client';
import { startedClient } from './client';
import { publicObjectUrl } from './publicUrls';

const PATHS = ['kitchen-1/1700000000000.jpg', '/leading/slash.jpg', 'folder/plato con espacio ñ.jpg', 'a/b/c.png'];

describe('publicObjectUrl', () => {
  it('spells, before the client exists, the address the client gives once it does', () => {
    expect(startedClient()).toBeNull();
    const before = PATHS.map((path) => publicObjectUrl('platos', path));
    expect(startedClient()).toBeNull();
    const client = supabase.storage;
    expect(startedClient()).not.toBeNull();
    expect(PATHS.map((path) => client.from('platos').getPublicUrl(path).data.publicUrl)).toEqual(before);
    expect(PATHS.map((path) => publicObjectUrl('platos', path))).toEqual(before);
  });
});

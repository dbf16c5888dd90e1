// Every demo dish key has its picture, and a photo already given as an address is used as it is. (How a
// packaged picture resolves is the platform's business: jest only stubs image modules.)
import { DEMO_ENTRIES } from './entries';
import { dishPhotos } from './dishPhotos';
import { photoAddress } from './photoAddress';

describe('demo dish photos', () => {
  it('has a photo for every dish key, and only for those', () => {
    const keys = DEMO_ENTRIES.flatMap((entry) => entry.dishes.map((dish) => dish.key));
    expect(Object.keys(dishPhotos).sort()).toEqual([...keys].sort());
  });

  it('keeps an address given as text or as a source with a uri', () => {
    expect(photoAddress('https://fotos.example/plato.jpg')).toBe('https://fotos.example/plato.jpg');
    expect(photoAddress({ uri: 'https://fotos.example/otro.jpg' })).toBe('https://fotos.example/otro.jpg');
    expect(photoAddress(null)).toBeNull();
  });
});

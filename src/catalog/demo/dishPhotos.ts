// The demo dishes' pictures by dish key. Two are the library's brand photos; the others are packaged with
// the app (drawn by scripts/make-assets.mjs). Metro bundles only what a literal require names, hence the list.
import type { ImageSourcePropType } from 'react-native';

import { brandPhotos } from '@vuviruv/shared';

/**
 * Each key must match a dish key in the entries exactly, and a test compares the two lists both
 * ways. The string index type does not reveal a missing key: the lookup gives undefined,
 * photoAddress turns that into null, and the dish is built without an image_url. If it is the
 * entry's first dish, the restaurant loses its cover too. A new dish therefore needs its picture
 * file and its own line here with the path written out, since a path assembled from the key at run
 * time would not be bundled. The freeze stops lines being added or replaced while the app runs.
 */
export const dishPhotos: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  'mx-pastor': brandPhotos.tacos,
  'mx-birria': brandPhotos.birria,
  'co-bandeja': require('../../../assets/catalogo-prueba/co-bandeja.jpg') as ImageSourcePropType,
  'co-empanadas': require('../../../assets/catalogo-prueba/co-empanadas.jpg') as ImageSourcePropType,
  've-reina': require('../../../assets/catalogo-prueba/ve-reina.jpg') as ImageSourcePropType,
  've-tequenos': require('../../../assets/catalogo-prueba/ve-tequenos.jpg') as ImageSourcePropType,
  'pe-lomo': require('../../../assets/catalogo-prueba/pe-lomo.jpg') as ImageSourcePropType,
  'pe-ceviche': require('../../../assets/catalogo-prueba/pe-ceviche.jpg') as ImageSourcePropType,
  'ar-choripan': require('../../../assets/catalogo-prueba/ar-choripan.jpg') as ImageSourcePropType,
  'ar-alfajor': require('../../../assets/catalogo-prueba/ar-alfajor.jpg') as ImageSourcePropType,
  'cu-sandwich': require('../../../assets/catalogo-prueba/cu-sandwich.jpg') as ImageSourcePropType,
  'cu-ropa-vieja': require('../../../assets/catalogo-prueba/cu-ropa-vieja.jpg') as ImageSourcePropType,
  'sv-pupusa': require('../../../assets/catalogo-prueba/sv-pupusa.jpg') as ImageSourcePropType,
  'sv-yuca': require('../../../assets/catalogo-prueba/sv-yuca.jpg') as ImageSourcePropType,
  'pr-mofongo': require('../../../assets/catalogo-prueba/pr-mofongo.jpg') as ImageSourcePropType,
  'pr-tembleque': require('../../../assets/catalogo-prueba/pr-tembleque.jpg') as ImageSourcePropType,
  'do-bandera': require('../../../assets/catalogo-prueba/do-bandera.jpg') as ImageSourcePropType,
  'do-mangu': require('../../../assets/catalogo-prueba/do-mangu.jpg') as ImageSourcePropType,
  'gt-pepian': require('../../../assets/catalogo-prueba/gt-pepian.jpg') as ImageSourcePropType,
  'gt-chuchitos': require('../../../assets/catalogo-prueba/gt-chuchitos.jpg') as ImageSourcePropType,
  'hn-baleada': require('../../../assets/catalogo-prueba/hn-baleada.jpg') as ImageSourcePropType,
  'hn-pollo-tajadas': require('../../../assets/catalogo-prueba/hn-pollo-tajadas.jpg') as ImageSourcePropType,
  'ni-gallo-pinto': require('../../../assets/catalogo-prueba/ni-gallo-pinto.jpg') as ImageSourcePropType,
  'ni-vigoron': require('../../../assets/catalogo-prueba/ni-vigoron.jpg') as ImageSourcePropType,
  'cr-casado': require('../../../assets/catalogo-prueba/cr-casado.jpg') as ImageSourcePropType,
  'cr-chifrijo': require('../../../assets/catalogo-prueba/cr-chifrijo.jpg') as ImageSourcePropType,
  'pa-sancocho': require('../../../assets/catalogo-prueba/pa-sancocho.jpg') as ImageSourcePropType,
  'pa-carimanolas': require('../../../assets/catalogo-prueba/pa-carimanolas.jpg') as ImageSourcePropType,
  'bz-rice-beans': require('../../../assets/catalogo-prueba/bz-rice-beans.jpg') as ImageSourcePropType,
  'bz-hudut': require('../../../assets/catalogo-prueba/bz-hudut.jpg') as ImageSourcePropType,
  'ec-encebollado': require('../../../assets/catalogo-prueba/ec-encebollado.jpg') as ImageSourcePropType,
  'ec-ceviche': require('../../../assets/catalogo-prueba/ec-ceviche.jpg') as ImageSourcePropType,
  'cl-empanada': require('../../../assets/catalogo-prueba/cl-empanada.jpg') as ImageSourcePropType,
  'cl-completo': require('../../../assets/catalogo-prueba/cl-completo.jpg') as ImageSourcePropType,
  'br-feijoada': require('../../../assets/catalogo-prueba/br-feijoada.jpg') as ImageSourcePropType,
  'br-pao': require('../../../assets/catalogo-prueba/br-pao.jpg') as ImageSourcePropType,
});

// The demo catalogue's sample restaurants: one per cuisine country, two dishes each, in the order they are
// listed. Texts are what a customer reads; dish keys name the pictures in assets/catalogo-prueba/.
import type { CountryCode } from '@vuviruv/shared';

/**
 * The part of a dish that differs from one to the next. The builder adds the rest when it makes
 * the menu item: available and popular are true, rating is null, and the sort number is the dish's
 * position in its entry. The key carries the lower-case country code, as in "pe-lomo", but not the
 * demo prefix, so isDemoId says false for a dish id; ask it about the restaurant's id instead.
 * Prices must come to whole cents, which a test checks.
 */
export interface DemoDishEntry {
  /** Also the dish's id, and the name of its picture. */
  readonly key: string;
  /**
   * Copied unchanged into the menu item. Nothing is looked up by it, so it can be reworded freely,
   * while changing the key also means changing the photo table.
   */
  readonly name: string;
  /** One of the standard menu categories. */
  readonly category: 'Platos fuertes' | 'Entradas' | 'Postres';
  /**
   * A test requires one line that starts with a capital, accented letters and Ñ included, and ends
   * with a full stop. "Flan suave de leche de coco con un toque de canela." passes; without its
   * last character it would fail.
   */
  readonly description: string;
  /** Dollars. */
  readonly price: number;
}

/**
 * One entry becomes one restaurant record and its two menu items. Fields with no counterpart here
 * get fixed values in the builder: the address is empty, the fee, times and rating are 0, contact
 * details and coordinates are null, and is_open is false. To let a sample restaurant vary in one
 * of those, add the field here and read it in the builder.
 */
export interface DemoEntry {
  /**
   * The restaurant's id is built from this: 'PE' gives "prueba-PE", and lookups match that exact
   * case. Each country may appear once. With two entries for the same country, both would be
   * listed under the same id, but the lookup map would keep only the later one, so choosing the
   * first would find the second's dishes. The dish keys must start with the same code in lower
   * case, followed by a hyphen.
   */
  readonly country: CountryCode;
  /**
   * Shown as the restaurant's name and not part of its id, so renaming a restaurant leaves
   * existing demo ids working. The builder test does expect "Rincón Limeño" for PE.
   */
  readonly name: string;
  /** Specialities joined by " · ". */
  readonly tagline: string;
  /**
   * The tuple type makes the compiler reject an entry with one dish or three. Order matters: the
   * first dish gets sort 0 and its photo becomes the restaurant's cover, so "prueba-PE" shows the
   * picture of "pe-lomo". Put the dish with the better cover picture first.
   */
  readonly dishes: readonly [DemoDishEntry, DemoDishEntry];
}

/**
 * The builder keeps this order, so moving an entry moves its restaurant in the catalogue. The
 * countries here must be exactly those in the shared COUNTRIES table; a test compares the two
 * sets. A new entry also needs two distinct dish keys, a photo for each in dishPhotos, and a
 * higher key count in the builder test. The freeze covers only the outer list: entries and dishes
 * inside it are protected by their readonly types alone, while the records built from them are
 * frozen separately.
 */
export const DEMO_ENTRIES: readonly DemoEntry[] = Object.freeze([
  {
    country: 'MX',
    name: 'Taquería El Fogón',
    tagline: 'Tacos al pastor · Birria · Salsas de la casa',
    dishes: [
      {
        key: 'mx-pastor',
        name: 'Tacos al pastor',
        category: 'Platos fuertes',
        price: 9.5,
        description: 'Tres tortillas de maíz con cerdo adobado al trompo, piña asada, cebolla y cilantro.',
      },
      {
        key: 'mx-birria',
        name: 'Birria de res con consomé',
        category: 'Platos fuertes',
        price: 13.75,
        description: 'Res cocida despacio en chiles secos, con su consomé, cebolla, cilantro y limón.',
      },
    ],
  },
  {
    country: 'CO',
    name: 'Sabor Paisa',
    tagline: 'Bandeja paisa · Empanadas · Arepas',
    dishes: [
      {
        key: 'co-bandeja',
        name: 'Bandeja paisa',
        category: 'Platos fuertes',
        price: 18.9,
        description:
          'Frijoles, arroz, chicharrón, carne molida, chorizo, huevo frito, maduro, arepa y aguacate en un solo plato.',
      },
      {
        key: 'co-empanadas',
        name: 'Empanadas de pipián',
        category: 'Entradas',
        price: 6.75,
        description: 'Cuatro empanadas crujientes de maíz rellenas de papa y maní, con ají de la casa.',
      },
    ],
  },
  {
    country: 'VE',
    name: 'La Arepera Caraqueña',
    tagline: 'Arepas · Tequeños · Cachapas',
    dishes: [
      {
        key: 've-reina',
        name: 'Arepa reina pepiada',
        category: 'Platos fuertes',
        price: 10.5,
        description: 'Arepa asada rellena de pollo desmechado con aguacate y mayonesa, como en Caracas.',
      },
      {
        key: 've-tequenos',
        name: 'Tequeños',
        category: 'Entradas',
        price: 8.5,
        description: 'Seis palitos de masa rellenos de queso blanco, fritos al momento, con salsa de ajo.',
      },
    ],
  },
  {
    country: 'PE',
    name: 'Rincón Limeño',
    tagline: 'Lomo saltado · Ceviche · Ají de gallina',
    dishes: [
      {
        key: 'pe-lomo',
        name: 'Lomo saltado',
        category: 'Platos fuertes',
        price: 17.5,
        description: 'Tiras de lomo salteadas al wok con cebolla, tomate y sillao, con papas fritas y arroz.',
      },
      {
        key: 'pe-ceviche',
        name: 'Ceviche clásico',
        category: 'Entradas',
        price: 16,
        description: 'Pescado fresco curado en limón con ají limo, cebolla morada, camote y choclo.',
      },
    ],
  },
  {
    country: 'AR',
    name: 'Parrilla La Pampa',
    tagline: 'Choripán · Alfajores · Cortes a la parrilla',
    dishes: [
      {
        key: 'ar-choripan',
        name: 'Choripán con chimichurri',
        category: 'Platos fuertes',
        price: 9.75,
        description: 'Chorizo a la parrilla en pan crujiente con chimichurri casero.',
      },
      {
        key: 'ar-alfajor',
        name: 'Alfajores de maicena',
        category: 'Postres',
        price: 5.25,
        description: 'Dos alfajores tiernos rellenos de dulce de leche y pasados por coco rallado.',
      },
    ],
  },
  {
    country: 'CU',
    name: 'Café El Malecón',
    tagline: 'Sándwich cubano · Ropa vieja · Café con leche',
    dishes: [
      {
        key: 'cu-sandwich',
        name: 'Sándwich cubano',
        category: 'Platos fuertes',
        price: 12.25,
        description: 'Pan cubano prensado con lechón asado, jamón, queso suizo, pepinillos y mostaza.',
      },
      {
        key: 'cu-ropa-vieja',
        name: 'Ropa vieja',
        category: 'Platos fuertes',
        price: 16.5,
        description: 'Res deshebrada en sofrito de tomate y pimientos, con arroz, frijoles negros y maduros.',
      },
    ],
  },
  {
    country: 'SV',
    name: 'Pupusería Cuscatlán',
    tagline: 'Pupusas · Yuca frita · Curtido',
    dishes: [
      {
        key: 'sv-pupusa',
        name: 'Pupusa revuelta',
        category: 'Platos fuertes',
        price: 3.75,
        description: 'Masa de maíz rellena de chicharrón, frijol y queso, con curtido y salsa de tomate.',
      },
      {
        key: 'sv-yuca',
        name: 'Yuca frita con chicharrón',
        category: 'Entradas',
        price: 10.5,
        description: 'Yuca dorada con trocitos de chicharrón, curtido y salsa roja.',
      },
    ],
  },
  {
    country: 'PR',
    name: 'La Placita Boricua',
    tagline: 'Mofongo · Tembleque · Cocina criolla',
    dishes: [
      {
        key: 'pr-mofongo',
        name: 'Mofongo con camarones',
        category: 'Platos fuertes',
        price: 19.5,
        description: 'Plátano verde majado con ajo y chicharrón, cubierto de camarones en salsa criolla.',
      },
      {
        key: 'pr-tembleque',
        name: 'Tembleque',
        category: 'Postres',
        price: 4.75,
        description: 'Flan suave de leche de coco con un toque de canela.',
      },
    ],
  },
  {
    country: 'DO',
    name: 'Sazón Quisqueyana',
    tagline: 'La bandera · Mangú · Cocina de la abuela',
    dishes: [
      {
        key: 'do-bandera',
        name: 'La bandera dominicana',
        category: 'Platos fuertes',
        price: 14.5,
        description: 'Arroz blanco, habichuelas guisadas y pollo guisado, con ensalada verde.',
      },
      {
        key: 'do-mangu',
        name: 'Mangú con los tres golpes',
        category: 'Platos fuertes',
        price: 12.75,
        description: 'Puré de plátano verde con cebolla encurtida, salami frito, queso frito y huevo.',
      },
    ],
  },
  {
    country: 'GT',
    name: 'Comedor Antigua',
    tagline: 'Pepián · Chuchitos · Recados chapines',
    dishes: [
      {
        key: 'gt-pepian',
        name: 'Pepián de pollo',
        category: 'Platos fuertes',
        price: 15.25,
        description: 'Pollo en un recado espeso de semillas y chiles tostados, con arroz y tortillas.',
      },
      {
        key: 'gt-chuchitos',
        name: 'Chuchitos',
        category: 'Entradas',
        price: 7.5,
        description: 'Tres tamalitos de maíz rellenos de cerdo en recado rojo, envueltos en tusa.',
      },
    ],
  },
  {
    country: 'HN',
    name: 'La Catracha',
    tagline: 'Baleadas · Pollo con tajadas · Horchata',
    dishes: [
      {
        key: 'hn-baleada',
        name: 'Baleada sencilla',
        category: 'Platos fuertes',
        price: 6.95,
        description: 'Tortilla de harina grande con frijoles fritos, mantequilla y queso duro.',
      },
      {
        key: 'hn-pollo-tajadas',
        name: 'Pollo con tajadas',
        category: 'Platos fuertes',
        price: 12.5,
        description: 'Pollo frito sobre tajadas de plátano verde, con repollo, salsa rosada y encurtido.',
      },
    ],
  },
  {
    country: 'NI',
    name: 'Fritanga Managua',
    tagline: 'Gallo pinto · Vigorón · Fritanga',
    dishes: [
      {
        key: 'ni-gallo-pinto',
        name: 'Gallo pinto completo',
        category: 'Platos fuertes',
        price: 14.5,
        description: 'Arroz y frijoles rojos fritos juntos, con carne asada, queso frito, maduro y crema.',
      },
      {
        key: 'ni-vigoron',
        name: 'Vigorón',
        category: 'Platos fuertes',
        price: 11.25,
        description: 'Yuca cocida con chicharrón y ensalada de repollo, servida sobre hoja de plátano.',
      },
    ],
  },
  {
    country: 'CR',
    name: 'Soda La Tica',
    tagline: 'Casados · Chifrijo · Gallo pinto',
    dishes: [
      {
        key: 'cr-casado',
        name: 'Casado con pollo',
        category: 'Platos fuertes',
        price: 15.25,
        description: 'Arroz, frijoles, pollo a la plancha, plátano maduro, ensalada y picadillo del día.',
      },
      {
        key: 'cr-chifrijo',
        name: 'Chifrijo',
        category: 'Entradas',
        price: 10.75,
        description: 'Frijoles, arroz, chicharrón y pico de gallo en un tazón, con aguacate y tortilla tostada.',
      },
    ],
  },
  {
    country: 'PA',
    name: 'Fonda El Canal',
    tagline: 'Sancocho · Carimañolas · Cocina istmeña',
    dishes: [
      {
        key: 'pa-sancocho',
        name: 'Sancocho de gallina',
        category: 'Platos fuertes',
        price: 14.75,
        description: 'Caldo de gallina con ñame, mazorca y culantro, con arroz blanco aparte.',
      },
      {
        key: 'pa-carimanolas',
        name: 'Carimañolas',
        category: 'Entradas',
        price: 7.95,
        description: 'Tres bollitos fritos de yuca rellenos de carne molida sazonada.',
      },
    ],
  },
  {
    country: 'BZ',
    name: 'Sabor de Belice',
    tagline: 'Rice and beans · Hudut · Cocina garífuna',
    dishes: [
      {
        key: 'bz-rice-beans',
        name: 'Rice and beans con pollo guisado',
        category: 'Platos fuertes',
        price: 14.25,
        description: 'Arroz con frijoles rojos en leche de coco, pollo guisado y ensalada de papa.',
      },
      {
        key: 'bz-hudut',
        name: 'Hudut',
        category: 'Platos fuertes',
        price: 17.5,
        description: 'Pescado en caldo de coco con especias y plátano machacado, receta garífuna.',
      },
    ],
  },
  {
    country: 'EC',
    name: 'Sabores de Guayaquil',
    tagline: 'Encebollado · Ceviche · Cocina costeña',
    dishes: [
      {
        key: 'ec-encebollado',
        name: 'Encebollado',
        category: 'Platos fuertes',
        price: 14.5,
        description: 'Caldo de albacora con yuca y cebolla curtida, con chifles y limón.',
      },
      {
        key: 'ec-ceviche',
        name: 'Ceviche de camarón',
        category: 'Entradas',
        price: 15.75,
        description: 'Camarones en jugo de limón y tomate con cebolla morada, cilantro y canguil.',
      },
    ],
  },
  {
    country: 'CL',
    name: 'Picada Santiaguina',
    tagline: 'Empanadas · Completos · Sopaipillas',
    dishes: [
      {
        key: 'cl-empanada',
        name: 'Empanada de pino',
        category: 'Entradas',
        price: 6.5,
        description: 'Empanada horneada rellena de carne, cebolla, huevo, aceituna y pasas.',
      },
      {
        key: 'cl-completo',
        name: 'Completo italiano',
        category: 'Platos fuertes',
        price: 8.25,
        description: 'Vienesa en pan suave con tomate, palta y mayonesa, como en Santiago.',
      },
    ],
  },
  {
    country: 'BR',
    name: 'Sabor Carioca',
    tagline: 'Feijoada · Pão de queijo · Cocina mineira',
    dishes: [
      {
        key: 'br-feijoada',
        name: 'Feijoada completa',
        category: 'Platos fuertes',
        price: 18.5,
        description: 'Frijoles negros cocidos con cerdo y embutidos, con arroz, farofa, col salteada y naranja.',
      },
      {
        key: 'br-pao',
        name: 'Pão de queijo',
        category: 'Entradas',
        price: 6.5,
        description: 'Seis bolitas de queso horneadas, crujientes por fuera y elásticas por dentro.',
      },
    ],
  },
]);

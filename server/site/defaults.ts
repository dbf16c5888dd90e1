/*
 * Holds the starting contents of the site folder and writes them to disk once. The legal pages are
 * built from a common HTML frame when the module loads. ensureSiteDefaults is the way in: it looks
 * in done for a run already started for that folder and otherwise starts writeDefaults, which
 * fills a temporary sibling folder and renames it into place. Callers must await the returned
 * promise before reading from the folder.
 */
import { mkdir, mkdtemp, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * What a fresh data folder's site starts with. Operators edit these files in place; the server
 * never writes them again once the folder exists, so a deleted file stays deleted.
 */
export const DEFAULT_PANEL_CLIENTE = {
  rol: 'cliente',
  vista: {
    menu_index: 'Inicio',
    menu_pedidos: 'Pedidos',
    menu_perfil: 'Perfil',
    entrega: 'Entregar en',
    buscador: 'Pupusas, birria, ceviche…',
    titulo: '',
    subtitulo: '',
    aviso: '',
    color: '',
  },
};

/**
 * Both arguments go into the markup unescaped, so they must already be valid HTML. The title is
 * used twice, in the document title and as the heading.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Vuviruv</title>
<style>
  body { font-family: Mulish, system-ui, sans-serif; max-width: 46rem; margin: 0 auto; padding: 1.5rem; line-height: 1.55; color: #1d1d1f; }
  h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 1.6rem; }
  footer { margin-top: 2.5rem; font-size: .85rem; color: #666; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<footer>Vuviruv</footer>
</body>
</html>
`;
}

/**
 * Changes to this text reach only data folders that have no site yet.
 */
export const DEFAULT_PRIVACY_HTML = page(
  'Aviso de privacidad',
  `<p>En Vuviruv cuidamos tus datos. Este aviso explica qué información usamos para que puedas pedir comida de tu tierra a restaurantes cercanos y recibirla en tu puerta.</p>
<h2>Qué datos recopilamos</h2>
<ul>
  <li>Datos de tu cuenta: nombre, correo electrónico, teléfono y fecha de nacimiento.</li>
  <li>Tu dirección de entrega y, si la marcas en el mapa, su ubicación.</li>
  <li>Tus pedidos, calificaciones y las cocinas que prefieres.</li>
  <li>La foto de entrega que toma el conductor como comprobante.</li>
</ul>
<h2>Para qué los usamos</h2>
<p>Para preparar, cobrar y entregar tus pedidos, avisarte de su estado, atender tus consultas y mejorar el servicio. No vendemos tus datos.</p>
<h2>Pagos</h2>
<p>Los pagos con tarjeta los procesa nuestro proveedor de pagos; Vuviruv no guarda los datos completos de tu tarjeta.</p>
<h2>Con quién los compartimos</h2>
<p>Con el restaurante que prepara tu pedido y con el conductor que lo entrega, solo lo necesario para hacerlo (tu nombre, tu dirección y las instrucciones de entrega).</p>
<h2>Tus derechos</h2>
<p>Puedes consultar y corregir tus datos desde tu perfil, desactivar tu cuenta o eliminarla. Al eliminarla se borran tu perfil y tus datos personales.</p>
<h2>Contacto</h2>
<p>Si tienes preguntas sobre este aviso, escríbenos desde la app o al correo de soporte de Vuviruv.</p>`,
);

export const DEFAULT_TERMS_HTML = page(
  'Términos y condiciones',
  `<p>Al crear una cuenta o usar la app de Vuviruv aceptas estos términos.</p>
<h2>El servicio</h2>
<p>Vuviruv es un mercado que conecta a clientes con restaurantes de cocina latinoamericana y con conductores que entregan los pedidos en los Estados Unidos. Cada restaurante es responsable de los platos que prepara.</p>
<h2>Tu cuenta</h2>
<p>Debes dar datos verdaderos y mantener segura tu contraseña. Eres responsable de los pedidos hechos con tu cuenta.</p>
<h2>Pedidos y pagos</h2>
<p>Los precios se muestran en dólares estadounidenses e incluyen los cargos de envío y servicio indicados antes de confirmar. Puedes pagar con tarjeta o en efectivo cuando esté disponible. Un pedido puede cancelarse mientras el restaurante no lo haya aceptado.</p>
<h2>Entregas</h2>
<p>Los tiempos de entrega son estimados. El conductor puede pedirte el PIN de entrega o tomar una foto como comprobante.</p>
<h2>Calificaciones</h2>
<p>Tus calificaciones deben ser honestas y respetuosas; podemos retirar las que no lo sean.</p>
<h2>Cambios</h2>
<p>Podemos actualizar estos términos; publicaremos la versión vigente en esta página.</p>`,
);

/**
 * Keyed by absolute folder path and kept for the life of the process. It stores the promise and
 * not a flag, so requests arriving during the first write wait for that same write. A finished
 * entry stays, which means a folder removed while the server runs is not rebuilt until a restart.
 */
const done = new Map<string, Promise<void>>();

/**
 * Any stat failure counts as absent, not just a missing path.
 */
async function exists(p: string): Promise<boolean> {
  return stat(p).then(
    () => true,
    () => false,
  );
}

async function writeDefaults(siteDir: string): Promise<void> {
  if (await exists(siteDir)) return;
  // mkdtemp does not create parent folders, so this has to come first.
  await mkdir(path.dirname(siteDir), { recursive: true });
  // Built aside and moved in whole, so a half-written folder is never taken for the operator's.
  const tmp = await mkdtemp(`${siteDir}.new-`);
  // The temporary folder sits beside the target, for example /data/site.new-Ab12Cd for /data/site,
  // which lets the rename move it in one step without copying.
  try {
    await mkdir(path.join(tmp, 'vistas-app'));
    await writeFile(
      path.join(tmp, 'vistas-app', 'cliente.json'),
      `${JSON.stringify(DEFAULT_PANEL_CLIENTE, null, 2)}\n`,
    );
    await writeFile(path.join(tmp, 'privacidad.html'), DEFAULT_PRIVACY_HTML);
    await writeFile(path.join(tmp, 'terminos.html'), DEFAULT_TERMS_HTML);
    await rename(tmp, siteDir).catch(async (err: NodeJS.ErrnoException) => {
      // Someone else made the folder first: theirs stands.
      if (!(await exists(siteDir))) throw err;
    });
  } finally {
    // After a successful rename nothing is left at tmp, and force lets that pass; after a failure
    // or a lost race this removes the leftovers.
    await rm(tmp, { recursive: true, force: true });
  }
}

/** Creates `<dataDir>/site` with the default pages unless it already exists. */
export function ensureSiteDefaults(dataDir: string): Promise<void> {
  // Resolving makes a relative and an absolute spelling of one folder share an entry.
  const siteDir = path.resolve(dataDir, 'site');
  let p = done.get(siteDir);
  if (!p) {
    p = writeDefaults(siteDir);
    // A failed run is forgotten so that the next call tries again, while callers holding p still
    // get the error. The handler runs asynchronously, after the set below, so it cannot delete too
    // early.
    p.catch(() => done.delete(siteDir));
    done.set(siteDir, p);
  }
  return p;
}

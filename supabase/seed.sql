-- Demo marketplace around Los Angeles, loaded once into an empty database (server/platform/migrate.ts).
--
-- Every row has a fixed id so tests and docs can name it:
--   de000000-0000-4000-8000-0000000000NN  accounts (01 customer, 02 customer in onboarding,
--                                          03 restaurant owner, 04 driver, 101 a past customer)
--   a0000000-0000-4000-8000-0000000000RR  restaurants (01 to 22)
--   a1000000-0000-4000-8000-00000000RRDD  dish DD of restaurant RR
--   a2000000-0000-4000-8000-0000000000OO  orders; a3000000-...-00000000OOLL their lines
--   a4000000-...                          restaurant reviews; a5000000-... dish reviews
--   a6000000-...                          driver tiers
--
-- Accounts are created without a password: no password is ever written in the repository. The
-- local server gives the demo accounts one at start (server/demo.ts) and prints it; an account
-- this file creates can otherwise only get one through password recovery.
--
-- Ratings are not typed in: the last statements derive every restaurant's and dish's rating and
-- rating_count from the reviews below, so the aggregates always agree with them.
--
-- Times are relative to the load, so the past orders and reviews keep their age on a new database.

-- Platform settings -------------------------------------------------------------------------

insert into public.platform_settings (id, express_fee, max_stacked_orders, service_fee_pct, commission_pct)
values (true, 4.99, 2, 0.10, 0.15)
on conflict (id) do update set
  express_fee = excluded.express_fee,
  max_stacked_orders = excluded.max_stacked_orders,
  service_fee_pct = excluded.service_fee_pct,
  commission_pct = excluded.commission_pct;

insert into public.driver_tiers (id, rank, name, min_deliveries, perks)
select t.id::uuid, t.rank, t.name, t.min_deliveries, t.perks
from (values
  ('a6000000-0000-4000-8000-000000000001', 1, 'Bronce', 0, 'Pedidos cerca de tu zona.'),
  ('a6000000-0000-4000-8000-000000000002', 2, 'Plata', 50, 'Prioridad en pedidos con propina alta.'),
  ('a6000000-0000-4000-8000-000000000003', 3, 'Oro', 150, 'Pedidos express y soporte prioritario.'),
  ('a6000000-0000-4000-8000-000000000004', 4, 'Diamante', 400, 'Primero en recibir pedidos grandes y bonos semanales.')
) as t (id, rank, name, min_deliveries, perks)
-- Levels an operator already defined stay as they are.
where not exists (select 1 from public.driver_tiers);

-- Accounts ----------------------------------------------------------------------------------
-- Inserted with the sign-up data the app sends; the sign-up trigger (handle_new_user) makes each
-- profile and membership from it, as for any new account. Confirmed, and with no password.

insert into auth.users (id, instance_id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
values
  ('de000000-0000-4000-8000-000000000001', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated', 'cliente@demo.vuviruv.test', null, now() - interval '40 days',
   '{"provider": "email", "providers": ["email"]}',
   '{"role":"cliente","first_name":"Camila","last_name":"Reyes Ortiz","full_name":"Camila Reyes Ortiz","birth_date":"1992-04-18","phone":"+13235550101"}',
   now() - interval '40 days', now() - interval '40 days'),
  ('de000000-0000-4000-8000-000000000002', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated', 'nuevo@demo.vuviruv.test', null, now() - interval '2 hours',
   '{"provider": "email", "providers": ["email"]}',
   '{"role":"cliente","first_name":"Jorge","last_name":"Hernández Ruiz","full_name":"Jorge Hernández Ruiz","birth_date":"1988-11-02","phone":"+13235550102"}',
   now() - interval '2 hours', now() - interval '2 hours'),
  ('de000000-0000-4000-8000-000000000003', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated', 'restaurante@demo.vuviruv.test', null, now() - interval '46 days',
   '{"provider": "email", "providers": ["email"]}',
   '{"role":"restaurante","first_name":"Rosa","last_name":"Martínez Cruz","full_name":"Rosa Martínez Cruz","birth_date":"1979-07-23","phone":"+13235550103"}',
   now() - interval '46 days', now() - interval '46 days'),
  ('de000000-0000-4000-8000-000000000004', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated', 'conductor@demo.vuviruv.test', null, now() - interval '49 days',
   '{"provider": "email", "providers": ["email"]}',
   '{"role":"conductor","first_name":"Diego","last_name":"Ramírez Soto","full_name":"Diego Ramírez Soto","birth_date":"1995-02-14","phone":"+13235550104","registration_zip":"90012"}',
   now() - interval '49 days', now() - interval '49 days'),
  ('de000000-0000-4000-8000-000000000101', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated', 'luis.gomez@clientes.vuviruv.test', null, now() - interval '52 days',
   '{"provider": "email", "providers": ["email"]}',
   '{"role":"cliente","first_name":"Luis","last_name":"Gómez Paredes","full_name":"Luis Gómez Paredes","birth_date":"1985-09-30","phone":"+13235550105"}',
   now() - interval '52 days', now() - interval '52 days');

insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
select u.id::text, u.id, jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true, 'phone_verified', false), 'email', u.created_at, u.created_at
from auth.users u
where u.id in ('de000000-0000-4000-8000-000000000001', 'de000000-0000-4000-8000-000000000002', 'de000000-0000-4000-8000-000000000003', 'de000000-0000-4000-8000-000000000004', 'de000000-0000-4000-8000-000000000101');

-- The customer with everything in place: address located on the map, cuisines chosen.
update public.profiles set
  address_line1 = '1520 Echo Park Ave',
  address_line2 = 'Apt 3',
  city = 'Los Angeles',
  state = 'CA',
  zip = '90026',
  place_type = 'apto',
  gate_code = '2580',
  address_lat = 34.07958,
  address_lng = -118.25745,
  default_address = '1520 Echo Park Ave, Apt 3, Los Angeles, CA 90026',
  default_delivery_mode = 'mano',
  default_delivery_instructions = 'Edificio azul; toca el timbre del 3.',
  preferred_countries = array['MX', 'SV', 'PE'],
  notification_sound = true
where id = 'de000000-0000-4000-8000-000000000001';

-- The customer in onboarding keeps the profile sign-up gave: no address, cuisines never chosen.

-- A past customer (no demo account): their orders show on the partner side.
update public.profiles set
  address_line1 = '738 S Mariposa Ave',
  city = 'Los Angeles',
  state = 'CA',
  zip = '90005',
  place_type = 'casa',
  address_lat = 34.05875,
  address_lng = -118.29906,
  default_address = '738 S Mariposa Ave, Los Angeles, CA 90005',
  default_delivery_mode = 'puerta',
  preferred_countries = array['SV', 'HN', 'GT']
where id = 'de000000-0000-4000-8000-000000000101';

-- Partner memberships start in review; these two were approved by an operator.
update public.profiles set is_approved = true where id in ('de000000-0000-4000-8000-000000000003', 'de000000-0000-4000-8000-000000000004');
update public.account_roles set is_approved = true
where (user_id, role) in (('de000000-0000-4000-8000-000000000003'::uuid, 'restaurante'), ('de000000-0000-4000-8000-000000000004'::uuid, 'conductor'));
update public.profiles set driver_vehicle = 'Honda Civic gris · 8KXW512' where id = 'de000000-0000-4000-8000-000000000004';

-- Restaurants: every cuisine of the marketplace, several Mexican ones; one is closed. Covers are
-- left empty: the app draws each restaurant's emoji on its plate art (and the birria photo for a
-- taco place), which needs no image host.

insert into public.restaurants (id, name, country_code, tagline, cover_url, emoji, address, lat, lng, owner_id, delivery_fee, eta_min, eta_max, is_open, phone, email, manager_name, manager_first_name, manager_last_name, manager_phone, hours, created_at)
values
  ('a0000000-0000-4000-8000-000000000001', 'Taquería El Güero', 'MX', 'Tacos al pastor al trompo · Suadero · Salsas de la casa', null, '🌮',
   '2314 E Cesar E Chavez Ave, Los Angeles, CA 90033', 34.04571, -118.20832, 'de000000-0000-4000-8000-000000000003', 1.99, 20, 35, true,
   '+13235550111', 'pedidos@taqueriaelguero.test', 'Rosa Martínez Cruz', 'Rosa', 'Martínez Cruz', '+13235550103',
   '[{"open":true,"from":"10:00","to":"22:00"},{"open":true,"from":"10:00","to":"22:00"},{"open":true,"from":"10:00","to":"22:00"},{"open":true,"from":"10:00","to":"22:00"},{"open":true,"from":"10:00","to":"23:30"},{"open":true,"from":"10:00","to":"23:30"},{"open":true,"from":"10:00","to":"21:00"}]',
   now() - interval '200 days'),
  ('a0000000-0000-4000-8000-000000000002', 'Birriería Doña Chuy', 'MX', 'Birria de res estilo Jalisco · Consomé · Tortillas a mano', null, '🍲',
   '4819 Whittier Blvd, East Los Angeles, CA 90022', 34.02219, -118.16744, null, 2.49, 25, 40, true,
   '+13235550112', 'hola@donachuy.test', 'Jesús Navarro Ibarra', 'Jesús', 'Navarro Ibarra', '+13235550122',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '195 days'),
  ('a0000000-0000-4000-8000-000000000003', 'Mariscos La Güera', 'MX', 'Mariscos estilo Nayarit · Aguachile · Ceviche de camarón', null, '🦐',
   '6512 Pacific Blvd, Huntington Park, CA 90255', 33.97839, -118.22536, null, 2.99, 30, 45, true,
   '+13235550113', 'contacto@mariscoslaguera.test', 'Guadalupe Ochoa Beltrán', 'Guadalupe', 'Ochoa Beltrán', '+13235550123',
   '[{"open":false,"from":"10:00","to":"20:00"},{"open":true,"from":"10:00","to":"20:00"},{"open":true,"from":"10:00","to":"20:00"},{"open":true,"from":"10:00","to":"20:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"09:00","to":"21:00"},{"open":true,"from":"09:00","to":"20:00"}]',
   now() - interval '190 days'),
  ('a0000000-0000-4000-8000-000000000004', 'Mole y Tradición', 'MX', 'Cocina oaxaqueña · Moles · Tlayudas', null, '🫔',
   '5624 N Figueroa St, Los Angeles, CA 90042', 34.11079, -118.19231, null, 2.49, 30, 45, true,
   '+13235550114', 'cocina@moleytradicion.test', 'Soledad Ruiz Mendoza', 'Soledad', 'Ruiz Mendoza', '+13235550124',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '185 days'),
  ('a0000000-0000-4000-8000-000000000005', 'Antojitos Doña Lupe', 'MX', 'Pozole los jueves · Sopes · Gorditas', null, '🥣',
   '1815 E 1st St, Los Angeles, CA 90033', 34.04725, -118.21935, null, 1.99, 20, 35, false,
   '+13235550115', null, 'Guadalupe Salas Vega', 'Guadalupe', 'Salas Vega', '+13235550125',
   '[{"open":false,"from":"08:00","to":"16:00"},{"open":false,"from":"08:00","to":"16:00"},{"open":true,"from":"08:00","to":"16:00"},{"open":true,"from":"08:00","to":"16:00"},{"open":true,"from":"08:00","to":"18:00"},{"open":true,"from":"08:00","to":"18:00"},{"open":true,"from":"08:00","to":"15:00"}]',
   now() - interval '180 days'),
  ('a0000000-0000-4000-8000-000000000006', 'El Rincón Chapín', 'GT', 'Pepián · Chuchitos · Tamales colorados', null, '🫔',
   '2418 W 6th St, Los Angeles, CA 90057', 34.05934, -118.27968, null, 2.49, 25, 40, true,
   '+12135550116', 'hola@rinconchapin.test', 'Mynor Castillo Paz', 'Mynor', 'Castillo Paz', '+12135550126',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '175 days'),
  ('a0000000-0000-4000-8000-000000000007', 'Sabor Beliceño', 'BZ', 'Rice and beans · Pollo guisado · Hudut garífuna', null, '🍛',
   '4313 S Vermont Ave, Los Angeles, CA 90037', 34.00529, -118.29166, null, 2.99, 30, 45, true,
   '+13235550117', 'saborbeliceno@correo.test', 'Shirley Flowers Castillo', 'Shirley', 'Flowers Castillo', '+13235550127',
   '[{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"}]',
   now() - interval '170 days'),
  ('a0000000-0000-4000-8000-000000000008', 'Baleadas La Ceibeña', 'HN', 'Baleadas · Pollo con tajadas · Sopa de caracol', null, '🌯',
   '1242 S Vermont Ave, Los Angeles, CA 90006', 34.04697, -118.29172, null, 1.99, 20, 35, true,
   '+12135550118', 'pedidos@laceibena.test', 'Karla Zelaya Mejía', 'Karla', 'Zelaya Mejía', '+12135550128',
   '[{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"}]',
   now() - interval '165 days'),
  ('a0000000-0000-4000-8000-000000000009', 'Pupusería Santa Ana', 'SV', 'Pupusas hechas al momento · Curtido · Yuca frita', null, '🫓',
   '1720 W Pico Blvd, Los Angeles, CA 90015', 34.04741, -118.28142, 'de000000-0000-4000-8000-000000000003', 1.49, 20, 30, true,
   '+12135550119', 'pedidos@pupuseriasantaana.test', 'Rosa Martínez Cruz', 'Rosa', 'Martínez Cruz', '+13235550103',
   '[{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"10:00","to":"21:00"}]',
   now() - interval '160 days'),
  ('a0000000-0000-4000-8000-000000000010', 'Fritanga La Nica', 'NI', 'Gallo pinto · Vigorón · Carne asada a la nica', null, '🍖',
   '3417 Tweedy Blvd, South Gate, CA 90280', 33.94467, -118.20426, null, 2.49, 25, 40, true,
   '+13235550120', 'fritangalanica@correo.test', 'Ernesto Lacayo Rivas', 'Ernesto', 'Lacayo Rivas', '+13235550130',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '155 days'),
  ('a0000000-0000-4000-8000-000000000011', 'Soda Tica Pura Vida', 'CR', 'Casados · Gallo pinto · Chifrijo', null, '🍛',
   '2612 W Magnolia Blvd, Burbank, CA 91505', 34.16858, -118.33415, null, 2.99, 30, 45, true,
   '+18185550121', 'puravida@sodatica.test', 'Marianela Solís Araya', 'Marianela', 'Solís Araya', '+18185550131',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '150 days'),
  ('a0000000-0000-4000-8000-000000000012', 'Fonda Panameña El Canal', 'PA', 'Sancocho · Carimañolas · Arroz con guandú', null, '🍲',
   '310 N La Brea Ave, Inglewood, CA 90301', 33.96642, -118.35316, null, 2.49, 30, 45, true,
   '+13105550132', 'fondaelcanal@correo.test', 'Itzel De León Castro', 'Itzel', 'De León Castro', '+13105550142',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '145 days'),
  ('a0000000-0000-4000-8000-000000000013', 'Café La Habanita', 'CU', 'Sándwich cubano · Ropa vieja · Café cubano', null, '🥪',
   '220 N Brand Blvd, Glendale, CA 91203', 34.14818, -118.25506, null, 1.99, 20, 35, true,
   '+18185550133', 'cafelahabanita@correo.test', 'Yamilé Pérez Rojas', 'Yamilé', 'Pérez Rojas', '+18185550143',
   '[{"open":true,"from":"07:00","to":"19:00"},{"open":true,"from":"07:00","to":"19:00"},{"open":true,"from":"07:00","to":"19:00"},{"open":true,"from":"07:00","to":"19:00"},{"open":true,"from":"07:00","to":"20:00"},{"open":true,"from":"08:00","to":"20:00"},{"open":true,"from":"08:00","to":"15:00"}]',
   now() - interval '140 days'),
  ('a0000000-0000-4000-8000-000000000014', 'Comedor Quisqueya', 'DO', 'La bandera · Mangú con los tres golpes · Sancocho', null, '🍌',
   '5314 Hollywood Blvd, Los Angeles, CA 90027', 34.10172, -118.30624, null, 2.49, 25, 40, true,
   '+13235550134', 'comedorquisqueya@correo.test', 'Yokasta Rosario Peña', 'Yokasta', 'Rosario Peña', '+13235550144',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '135 days'),
  ('a0000000-0000-4000-8000-000000000015', 'El Coquí Boricua', 'PR', 'Mofongo · Pernil · Alcapurrias', null, '🥘',
   '2125 E 4th St, Long Beach, CA 90814', 33.77247, -118.16512, null, 2.99, 30, 45, true,
   '+15625550135', 'elcoqui@correo.test', 'Luz Rivera Colón', 'Luz', 'Rivera Colón', '+15625550145',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '130 days'),
  ('a0000000-0000-4000-8000-000000000016', 'La Fonda Paisa', 'CO', 'Bandeja paisa · Empanadas · Arepas con queso', null, '🫘',
   '7010 Van Nuys Blvd, Van Nuys, CA 91405', 34.19834, -118.44873, null, 2.49, 25, 40, true,
   '+18185550136', 'lafondapaisa@correo.test', 'Luz Dary Restrepo Gómez', 'Luz Dary', 'Restrepo Gómez', '+18185550146',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '125 days'),
  ('a0000000-0000-4000-8000-000000000017', 'Arepera Caracas Mía', 'VE', 'Arepas · Tequeños · Pabellón criollo', null, '🧀',
   '9715 Venice Blvd, Culver City, CA 90232', 34.01976, -118.39568, null, 2.49, 25, 40, true,
   '+13105550137', 'caracasmia@correo.test', 'Andreína Guzmán Silva', 'Andreína', 'Guzmán Silva', '+13105550147',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '120 days'),
  ('a0000000-0000-4000-8000-000000000018', 'Cevichería La Mitad del Mundo', 'EC', 'Encebollado · Ceviche de camarón · Bolón de verde', null, '🐟',
   '4929 York Blvd, Los Angeles, CA 90042', 34.12266, -118.20705, null, 2.49, 30, 45, true,
   '+13235550138', 'mitaddelmundo@correo.test', 'Fernanda Andrade Vera', 'Fernanda', 'Andrade Vera', '+13235550148',
   '[{"open":false,"from":"10:00","to":"20:00"},{"open":true,"from":"10:00","to":"20:00"},{"open":true,"from":"10:00","to":"20:00"},{"open":true,"from":"10:00","to":"20:00"},{"open":true,"from":"10:00","to":"21:00"},{"open":true,"from":"09:00","to":"21:00"},{"open":true,"from":"09:00","to":"20:00"}]',
   now() - interval '115 days'),
  ('a0000000-0000-4000-8000-000000000019', 'El Chalán Limeño', 'PE', 'Ceviche · Lomo saltado · Ají de gallina', null, '🍋',
   '15607 Hawthorne Blvd, Lawndale, CA 90260', 33.89124, -118.35238, null, 2.99, 30, 45, true,
   '+13105550139', 'elchalan@correo.test', 'César Quispe Huamán', 'César', 'Quispe Huamán', '+13105550149',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '110 days'),
  ('a0000000-0000-4000-8000-000000000020', 'Sabores de Bahía', 'BR', 'Feijoada · Pan de queso · Moqueca', null, '🍖',
   '1422 Lincoln Blvd, Santa Monica, CA 90401', 34.01887, -118.49062, null, 3.49, 35, 50, true,
   '+13105550140', 'saboresdebahia@correo.test', 'Thiago Souza Lima', 'Thiago', 'Souza Lima', '+13105550150',
   '[{"open":false,"from":"12:00","to":"22:00"},{"open":true,"from":"12:00","to":"22:00"},{"open":true,"from":"12:00","to":"22:00"},{"open":true,"from":"12:00","to":"22:00"},{"open":true,"from":"12:00","to":"23:00"},{"open":true,"from":"12:00","to":"23:00"},{"open":true,"from":"12:00","to":"21:00"}]',
   now() - interval '105 days'),
  ('a0000000-0000-4000-8000-000000000021', 'La Picada Chilena', 'CL', 'Empanadas de pino · Completos · Pastel de choclo', null, '🥟',
   '11616 Santa Monica Blvd, Los Angeles, CA 90025', 34.04346, -118.45573, null, 2.99, 30, 45, true,
   '+13105550151', 'lapicadachilena@correo.test', 'Francisca Muñoz Soto', 'Francisca', 'Muñoz Soto', '+13105550152',
   '[{"open":false,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"22:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"},{"open":true,"from":"11:00","to":"23:00"}]',
   now() - interval '100 days'),
  ('a0000000-0000-4000-8000-000000000022', 'Parrilla El Gaucho Porteño', 'AR', 'Asado · Choripán · Empanadas salteñas', null, '🥩',
   '13717 Ventura Blvd, Sherman Oaks, CA 91423', 34.14872, -118.43153, null, 3.49, 35, 50, true,
   '+18185550153', 'elgauchoporteno@correo.test', 'Martín Fernández Acosta', 'Martín', 'Fernández Acosta', '+18185550154',
   '[{"open":false,"from":"12:00","to":"22:00"},{"open":true,"from":"12:00","to":"22:00"},{"open":true,"from":"12:00","to":"22:00"},{"open":true,"from":"12:00","to":"22:00"},{"open":true,"from":"12:00","to":"23:00"},{"open":true,"from":"12:00","to":"23:00"},{"open":true,"from":"12:00","to":"21:00"}]',
   now() - interval '95 days');

-- Delivery areas: six miles unless set. The wider ones reach both seeded customers (Echo Park and
-- Koreatown), so every restaurant of the demo marketplace delivers to the demo accounts.
update public.restaurants r set delivery_radius_miles = a.miles
from (values
  ('a0000000-0000-4000-8000-000000000001'::uuid, 7),
  ('a0000000-0000-4000-8000-000000000002'::uuid, 10),
  ('a0000000-0000-4000-8000-000000000003'::uuid, 9),
  ('a0000000-0000-4000-8000-000000000004'::uuid, 9),
  ('a0000000-0000-4000-8000-000000000005'::uuid, 7),
  ('a0000000-0000-4000-8000-000000000007'::uuid, 7),
  ('a0000000-0000-4000-8000-000000000010'::uuid, 12),
  ('a0000000-0000-4000-8000-000000000011'::uuid, 10),
  ('a0000000-0000-4000-8000-000000000012'::uuid, 12),
  ('a0000000-0000-4000-8000-000000000013'::uuid, 9),
  ('a0000000-0000-4000-8000-000000000015'::uuid, 24),
  ('a0000000-0000-4000-8000-000000000016'::uuid, 16),
  ('a0000000-0000-4000-8000-000000000017'::uuid, 11),
  ('a0000000-0000-4000-8000-000000000018'::uuid, 9),
  ('a0000000-0000-4000-8000-000000000019'::uuid, 16),
  ('a0000000-0000-4000-8000-000000000020'::uuid, 16),
  ('a0000000-0000-4000-8000-000000000021'::uuid, 14),
  ('a0000000-0000-4000-8000-000000000022'::uuid, 13)
) as a(id, miles)
where r.id = a.id;

-- Menus -------------------------------------------------------------------------------------

-- Taquería El Güero
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000000101', 'a0000000-0000-4000-8000-000000000001', 'Taco al pastor', 'Tacos', 'Cerdo adobado al trompo con piña, cebolla y cilantro en tortilla de maíz.', 3.25, 0, true, true, '🌮'),
  ('a1000000-0000-4000-8000-000000000102', 'a0000000-0000-4000-8000-000000000001', 'Taco de suadero', 'Tacos', 'Suadero dorado en su jugo, con cebolla, cilantro y salsa verde.', 3.25, 1, true, false, '🌮'),
  ('a1000000-0000-4000-8000-000000000103', 'a0000000-0000-4000-8000-000000000001', 'Taco de carne asada', 'Tacos', 'Res a la plancha picada al momento, con guacamole de la casa.', 3.50, 2, true, false, '🌮'),
  ('a1000000-0000-4000-8000-000000000104', 'a0000000-0000-4000-8000-000000000001', 'Taco de tripa', 'Tacos', 'Tripa bien dorada, como se pide en el puesto de la esquina.', 3.75, 3, false, false, '🌮'),
  ('a1000000-0000-4000-8000-000000000105', 'a0000000-0000-4000-8000-000000000001', 'Taco de nopales con queso', 'Tacos', 'Nopales asados con queso fresco y salsa roja.', 3.00, 4, true, false, '🌵'),
  ('a1000000-0000-4000-8000-000000000106', 'a0000000-0000-4000-8000-000000000001', 'Quesabirria (3 piezas)', 'Platos fuertes', 'Tortillas doradas con queso y birria de res, con consomé para remojar.', 13.75, 0, true, true, '🧀'),
  ('a1000000-0000-4000-8000-000000000107', 'a0000000-0000-4000-8000-000000000001', 'Burrito de asada', 'Platos fuertes', 'Tortilla de harina con carne asada, arroz, frijoles, queso y pico de gallo.', 12.50, 1, true, false, '🌯'),
  ('a1000000-0000-4000-8000-000000000108', 'a0000000-0000-4000-8000-000000000001', 'Gringa al pastor', 'Platos fuertes', 'Tortilla de harina con pastor, queso derretido y piña.', 6.50, 2, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000000109', 'a0000000-0000-4000-8000-000000000001', 'Guacamole con totopos', 'Entradas', 'Aguacate machacado al momento con jitomate, cebolla, chile serrano y limón.', 7.50, 0, true, false, '🥑'),
  ('a1000000-0000-4000-8000-000000000110', 'a0000000-0000-4000-8000-000000000001', 'Elote asado', 'Entradas', 'Elote con mayonesa, queso cotija, chile en polvo y limón.', 4.50, 1, true, false, '🌽'),
  ('a1000000-0000-4000-8000-000000000111', 'a0000000-0000-4000-8000-000000000001', 'Flan napolitano', 'Postres', 'Flan casero de vainilla con caramelo.', 4.25, 0, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000000112', 'a0000000-0000-4000-8000-000000000001', 'Churros con cajeta', 'Postres', 'Cuatro churros con azúcar y canela y cajeta para untar.', 5.00, 1, true, false, '🥖'),
  ('a1000000-0000-4000-8000-000000000113', 'a0000000-0000-4000-8000-000000000001', 'Horchata', 'Bebidas', 'Agua de arroz con canela, hecha en casa.', 3.50, 0, true, false, '🥛'),
  ('a1000000-0000-4000-8000-000000000114', 'a0000000-0000-4000-8000-000000000001', 'Agua de jamaica', 'Bebidas', 'Flor de jamaica endulzada con piloncillo.', 3.25, 1, true, false, '🌺'),
  ('a1000000-0000-4000-8000-000000000115', 'a0000000-0000-4000-8000-000000000001', 'Refresco de toronja', 'Bebidas', 'Refresco mexicano en botella de vidrio.', 2.75, 2, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000000116', 'a0000000-0000-4000-8000-000000000001', 'Michelada', 'Alcohol', 'Cerveza clara con limón, salsas y chile en la orilla. Solo mayores de 21.', 7.50, 0, true, false, '🍺');

-- Birriería Doña Chuy
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000000201', 'a0000000-0000-4000-8000-000000000002', 'Plato de birria de res', 'Platos fuertes', 'Birria de res en su consomé, con cebolla, cilantro, limón y tortillas hechas a mano.', 16.50, 0, true, true, '🍲'),
  ('a1000000-0000-4000-8000-000000000202', 'a0000000-0000-4000-8000-000000000002', 'Quesatacos de birria (3)', 'Platos fuertes', 'Tacos dorados con queso y birria, con un vaso de consomé.', 13.50, 1, true, true, '🌮'),
  ('a1000000-0000-4000-8000-000000000203', 'a0000000-0000-4000-8000-000000000002', 'Birria ramen', 'Platos fuertes', 'Fideos en consomé de birria con carne deshebrada y queso.', 15.00, 2, true, false, '🍜'),
  ('a1000000-0000-4000-8000-000000000204', 'a0000000-0000-4000-8000-000000000002', 'Consomé grande', 'Platos fuertes', 'Un litro de consomé con garbanzos, cebolla y cilantro.', 7.00, 3, true, false, '🥣'),
  ('a1000000-0000-4000-8000-000000000205', 'a0000000-0000-4000-8000-000000000002', 'Quesadilla de birria', 'Entradas', 'Tortilla a mano con queso Oaxaca y birria.', 8.50, 0, true, false, '🧀'),
  ('a1000000-0000-4000-8000-000000000206', 'a0000000-0000-4000-8000-000000000002', 'Frijoles charros', 'Entradas', 'Frijoles de la olla con tocino, chorizo y chile.', 4.50, 1, true, false, '🫘'),
  ('a1000000-0000-4000-8000-000000000207', 'a0000000-0000-4000-8000-000000000002', 'Arroz con leche', 'Postres', 'Con canela y pasas, como lo hacía la abuela.', 4.00, 0, true, false, '🍚'),
  ('a1000000-0000-4000-8000-000000000208', 'a0000000-0000-4000-8000-000000000002', 'Pastel de tres leches', 'Postres', 'Bizcocho bañado en tres leches con crema batida.', 5.50, 1, true, false, '🍰'),
  ('a1000000-0000-4000-8000-000000000209', 'a0000000-0000-4000-8000-000000000002', 'Agua de horchata', 'Bebidas', 'Agua de arroz con canela.', 3.50, 0, true, false, '🥛'),
  ('a1000000-0000-4000-8000-000000000210', 'a0000000-0000-4000-8000-000000000002', 'Agua de tamarindo', 'Bebidas', 'Agua fresca de tamarindo natural.', 3.50, 1, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000000211', 'a0000000-0000-4000-8000-000000000002', 'Café de olla', 'Bebidas', 'Café con canela y piloncillo.', 3.00, 2, true, false, '☕'),
  ('a1000000-0000-4000-8000-000000000212', 'a0000000-0000-4000-8000-000000000002', 'Cerveza mexicana', 'Alcohol', 'Cerveza clara de 355 ml. Solo mayores de 21.', 5.50, 0, true, false, '🍺');

-- Mariscos La Güera
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000000301', 'a0000000-0000-4000-8000-000000000003', 'Aguachile verde', 'Platos fuertes', 'Camarón crudo curtido en limón con chile serrano, pepino y cebolla morada.', 17.50, 0, true, true, '🦐'),
  ('a1000000-0000-4000-8000-000000000302', 'a0000000-0000-4000-8000-000000000003', 'Camarones a la diabla', 'Platos fuertes', 'Camarones en salsa de chiles secos, con arroz y ensalada.', 18.50, 1, true, false, '🌶️'),
  ('a1000000-0000-4000-8000-000000000303', 'a0000000-0000-4000-8000-000000000003', 'Pescado zarandeado', 'Platos fuertes', 'Pescado entero adobado y asado a la leña, con tortillas y salsa.', 24.00, 2, true, false, '🐟'),
  ('a1000000-0000-4000-8000-000000000304', 'a0000000-0000-4000-8000-000000000003', 'Coctel de camarón', 'Platos fuertes', 'Camarón en salsa de tomate con aguacate, cebolla y cilantro.', 15.00, 3, false, false, '🍤'),
  ('a1000000-0000-4000-8000-000000000305', 'a0000000-0000-4000-8000-000000000003', 'Tostada de ceviche', 'Entradas', 'Ceviche de pescado con pepino y jitomate sobre tostada.', 5.50, 0, true, true, '🍋'),
  ('a1000000-0000-4000-8000-000000000306', 'a0000000-0000-4000-8000-000000000003', 'Tostada de pulpo', 'Entradas', 'Pulpo en salsa negra con aguacate.', 7.50, 1, true, false, '🐙'),
  ('a1000000-0000-4000-8000-000000000307', 'a0000000-0000-4000-8000-000000000003', 'Pay de limón', 'Postres', 'Pay frío de limón con galleta.', 4.75, 0, true, false, '🥧'),
  ('a1000000-0000-4000-8000-000000000308', 'a0000000-0000-4000-8000-000000000003', 'Agua de pepino con limón', 'Bebidas', 'Agua fresca de pepino, limón y un toque de chía.', 3.50, 0, true, false, '🥒'),
  ('a1000000-0000-4000-8000-000000000309', 'a0000000-0000-4000-8000-000000000003', 'Limonada mineral', 'Bebidas', 'Limón recién exprimido con agua mineral.', 3.75, 1, true, false, '🍋'),
  ('a1000000-0000-4000-8000-000000000310', 'a0000000-0000-4000-8000-000000000003', 'Michelada de camarón', 'Alcohol', 'Michelada con camarones cocidos y pepino. Solo mayores de 21.', 11.00, 0, true, false, '🍺'),
  ('a1000000-0000-4000-8000-000000000311', 'a0000000-0000-4000-8000-000000000003', 'Cerveza mexicana', 'Alcohol', 'Cerveza clara de 355 ml. Solo mayores de 21.', 5.50, 1, true, false, '🍺');

-- Mole y Tradición
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000000401', 'a0000000-0000-4000-8000-000000000004', 'Mole negro con pollo', 'Platos fuertes', 'Pierna de pollo bañada en mole negro de 30 ingredientes, con arroz.', 18.50, 0, true, true, '🍗'),
  ('a1000000-0000-4000-8000-000000000402', 'a0000000-0000-4000-8000-000000000004', 'Tlayuda con tasajo', 'Platos fuertes', 'Tortilla grande y crujiente con asiento, frijol, quesillo y tasajo asado.', 16.00, 1, true, true, '🫓'),
  ('a1000000-0000-4000-8000-000000000403', 'a0000000-0000-4000-8000-000000000004', 'Enmoladas', 'Platos fuertes', 'Tortillas rellenas de pollo bañadas en mole coloradito.', 14.50, 2, true, false, '🌯'),
  ('a1000000-0000-4000-8000-000000000404', 'a0000000-0000-4000-8000-000000000004', 'Chile relleno', 'Platos fuertes', 'Chile poblano relleno de picadillo, capeado, en caldillo de jitomate.', 15.50, 3, true, false, '🌶️'),
  ('a1000000-0000-4000-8000-000000000405', 'a0000000-0000-4000-8000-000000000004', 'Memelas (2)', 'Entradas', 'Masa a mano con asiento, frijol y queso fresco.', 7.00, 0, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000000406', 'a0000000-0000-4000-8000-000000000004', 'Tamal oaxaqueño', 'Entradas', 'Tamal en hoja de plátano con mole negro.', 5.50, 1, true, false, '🫔'),
  ('a1000000-0000-4000-8000-000000000407', 'a0000000-0000-4000-8000-000000000004', 'Chapulines con guacamole', 'Entradas', 'Chapulines tostados con limón y sal, con guacamole y tortillas.', 9.50, 2, true, false, '🦗'),
  ('a1000000-0000-4000-8000-000000000408', 'a0000000-0000-4000-8000-000000000004', 'Nieve de leche quemada', 'Postres', 'Nieve artesanal al estilo de Oaxaca.', 4.50, 0, true, false, '🍨'),
  ('a1000000-0000-4000-8000-000000000409', 'a0000000-0000-4000-8000-000000000004', 'Buñuelos con piloncillo', 'Postres', 'Buñuelos crujientes bañados en miel de piloncillo.', 5.00, 1, true, false, '🥮'),
  ('a1000000-0000-4000-8000-000000000410', 'a0000000-0000-4000-8000-000000000004', 'Chocolate de agua', 'Bebidas', 'Chocolate oaxaqueño molido en metate, espumoso.', 4.00, 0, true, false, '☕'),
  ('a1000000-0000-4000-8000-000000000411', 'a0000000-0000-4000-8000-000000000004', 'Tejate', 'Bebidas', 'Bebida fría de maíz y cacao, como en los mercados de Oaxaca.', 5.00, 1, true, false, '🥥'),
  ('a1000000-0000-4000-8000-000000000412', 'a0000000-0000-4000-8000-000000000004', 'Mezcal espadín (copa)', 'Alcohol', 'Mezcal joven con naranja y sal de gusano. Solo mayores de 21.', 10.00, 0, true, false, '🥃');

-- Antojitos Doña Lupe
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000000501', 'a0000000-0000-4000-8000-000000000005', 'Pozole rojo', 'Platos fuertes', 'Pozole de cerdo con chile guajillo, lechuga, rábano, orégano y tostadas.', 13.50, 0, true, true, '🥣'),
  ('a1000000-0000-4000-8000-000000000502', 'a0000000-0000-4000-8000-000000000005', 'Enchiladas verdes', 'Platos fuertes', 'Tres enchiladas de pollo en salsa verde con crema y queso.', 12.50, 1, true, false, '🌯'),
  ('a1000000-0000-4000-8000-000000000503', 'a0000000-0000-4000-8000-000000000005', 'Chilaquiles rojos con huevo', 'Platos fuertes', 'Totopos en salsa roja con huevo estrellado, crema y frijoles.', 11.50, 2, true, false, '🍳'),
  ('a1000000-0000-4000-8000-000000000504', 'a0000000-0000-4000-8000-000000000005', 'Sopes de chorizo (2)', 'Entradas', 'Sopes gruesos con frijol, chorizo, lechuga, crema y queso.', 7.50, 0, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000000505', 'a0000000-0000-4000-8000-000000000005', 'Gorditas de chicharrón (2)', 'Entradas', 'Gorditas de masa rellenas de chicharrón prensado.', 7.50, 1, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000000506', 'a0000000-0000-4000-8000-000000000005', 'Gelatina de mosaico', 'Postres', 'Gelatina de leche con cubos de colores.', 3.00, 0, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000000507', 'a0000000-0000-4000-8000-000000000005', 'Champurrado', 'Bebidas', 'Atole espeso de masa con chocolate.', 3.50, 0, true, false, '☕'),
  ('a1000000-0000-4000-8000-000000000508', 'a0000000-0000-4000-8000-000000000005', 'Agua de jamaica', 'Bebidas', 'Agua fresca de flor de jamaica.', 3.00, 1, true, false, '🌺');

-- El Rincón Chapín
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000000601', 'a0000000-0000-4000-8000-000000000006', 'Pepián de pollo', 'Platos fuertes', 'Recado de semillas tostadas y chiles con pollo, güisquil y papa, con arroz.', 15.25, 0, true, true, '🍲'),
  ('a1000000-0000-4000-8000-000000000602', 'a0000000-0000-4000-8000-000000000006', 'Hilachas', 'Platos fuertes', 'Carne deshebrada en salsa de tomate y miltomate, con arroz y tortillas.', 14.50, 1, true, false, '🍛'),
  ('a1000000-0000-4000-8000-000000000603', 'a0000000-0000-4000-8000-000000000006', 'Desayuno chapín', 'Platos fuertes', 'Huevos, frijoles volteados, plátanos fritos, crema y queso.', 12.00, 2, true, false, '🍳'),
  ('a1000000-0000-4000-8000-000000000604', 'a0000000-0000-4000-8000-000000000006', 'Chuchitos (2)', 'Entradas', 'Tamalitos de masa con recado y cerdo, envueltos en tusa.', 7.50, 0, true, true, '🫔'),
  ('a1000000-0000-4000-8000-000000000605', 'a0000000-0000-4000-8000-000000000006', 'Tostadas guatemaltecas (3)', 'Entradas', 'Con guacamol, frijol o salsa y queso seco.', 6.50, 1, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000000606', 'a0000000-0000-4000-8000-000000000006', 'Enchiladas chapinas', 'Entradas', 'Tostada con lechuga, carne, remolacha, huevo y queso.', 8.00, 2, true, false, '🥗'),
  ('a1000000-0000-4000-8000-000000000607', 'a0000000-0000-4000-8000-000000000006', 'Rellenitos de plátano', 'Postres', 'Plátano relleno de frijol dulce con chocolate y canela.', 5.50, 0, true, false, '🍌'),
  ('a1000000-0000-4000-8000-000000000608', 'a0000000-0000-4000-8000-000000000006', 'Mole de plátano', 'Postres', 'Plátano frito en mole dulce con ajonjolí.', 6.00, 1, true, false, '🍫'),
  ('a1000000-0000-4000-8000-000000000609', 'a0000000-0000-4000-8000-000000000006', 'Atol de elote', 'Bebidas', 'Atol caliente de elote tierno con canela.', 3.50, 0, true, false, '🌽'),
  ('a1000000-0000-4000-8000-000000000610', 'a0000000-0000-4000-8000-000000000006', 'Horchata de morro', 'Bebidas', 'Horchata de semilla de morro con especias.', 3.50, 1, true, false, '🥛'),
  ('a1000000-0000-4000-8000-000000000611', 'a0000000-0000-4000-8000-000000000006', 'Cerveza guatemalteca', 'Alcohol', 'Cerveza clara de 355 ml. Solo mayores de 21.', 5.50, 0, true, false, '🍺');

-- Sabor Beliceño
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000000701', 'a0000000-0000-4000-8000-000000000007', 'Rice and beans con pollo guisado', 'Platos fuertes', 'Arroz con frijoles en leche de coco, pollo guisado en recado y ensalada de papa.', 14.25, 0, true, true, '🍛'),
  ('a1000000-0000-4000-8000-000000000702', 'a0000000-0000-4000-8000-000000000007', 'Hudut con pescado', 'Platos fuertes', 'Sopa garífuna de coco con pescado y puré de plátano machacado.', 17.50, 1, true, true, '🐟'),
  ('a1000000-0000-4000-8000-000000000703', 'a0000000-0000-4000-8000-000000000007', 'Escabeche beliceño', 'Platos fuertes', 'Sopa de pollo con cebolla encurtida, chile y tortillas de maíz.', 13.00, 2, true, false, '🥣'),
  ('a1000000-0000-4000-8000-000000000704', 'a0000000-0000-4000-8000-000000000007', 'Garnaches (3)', 'Entradas', 'Tortillas fritas con frijol refrito, repollo y queso rallado.', 6.50, 0, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000000705', 'a0000000-0000-4000-8000-000000000007', 'Salbutes (3)', 'Entradas', 'Tortillas infladas con pollo deshebrado, repollo y tomate.', 7.00, 1, true, false, '🌮'),
  ('a1000000-0000-4000-8000-000000000706', 'a0000000-0000-4000-8000-000000000007', 'Panades (3)', 'Entradas', 'Empanaditas de masa rellenas de pescado, con salsa de cebolla.', 6.50, 2, true, false, '🥟'),
  ('a1000000-0000-4000-8000-000000000707', 'a0000000-0000-4000-8000-000000000007', 'Pan de coco', 'Postres', 'Pan dulce horneado con coco rallado.', 4.00, 0, false, false, '🥥'),
  ('a1000000-0000-4000-8000-000000000708', 'a0000000-0000-4000-8000-000000000007', 'Budín de pan', 'Postres', 'Budín de pan con pasas y nuez moscada.', 4.50, 1, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000000709', 'a0000000-0000-4000-8000-000000000007', 'Agua de sorrel', 'Bebidas', 'Flor de jamaica con jengibre y canela.', 3.50, 0, true, false, '🌺'),
  ('a1000000-0000-4000-8000-000000000710', 'a0000000-0000-4000-8000-000000000007', 'Limonada de jengibre', 'Bebidas', 'Limonada con jengibre fresco.', 3.50, 1, true, false, '🍋'),
  ('a1000000-0000-4000-8000-000000000711', 'a0000000-0000-4000-8000-000000000007', 'Ponche de ron', 'Alcohol', 'Ron con jugos tropicales. Solo mayores de 21.', 8.00, 0, true, false, '🍹');

-- Baleadas La Ceibeña
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000000801', 'a0000000-0000-4000-8000-000000000008', 'Baleada con todo', 'Platos fuertes', 'Tortilla de harina hecha a mano con frijoles, mantequilla, queso, huevo y aguacate.', 6.95, 0, true, true, '🌯'),
  ('a1000000-0000-4000-8000-000000000802', 'a0000000-0000-4000-8000-000000000008', 'Baleada sencilla', 'Platos fuertes', 'Tortilla de harina con frijoles, mantequilla y queso.', 3.95, 1, true, false, '🌯'),
  ('a1000000-0000-4000-8000-000000000803', 'a0000000-0000-4000-8000-000000000008', 'Pollo con tajadas', 'Platos fuertes', 'Pollo frito sobre tajadas de plátano verde con repollo, salsa y aderezo.', 12.50, 2, true, true, '🍗'),
  ('a1000000-0000-4000-8000-000000000804', 'a0000000-0000-4000-8000-000000000008', 'Sopa de caracol', 'Platos fuertes', 'Caracol en caldo de coco con yuca, plátano y cilantro.', 16.00, 3, true, false, '🐚'),
  ('a1000000-0000-4000-8000-000000000805', 'a0000000-0000-4000-8000-000000000008', 'Plato típico', 'Platos fuertes', 'Carne asada, frijoles, aguacate, chorizo, queso, plátano y tortillas.', 14.00, 4, true, false, '🍛'),
  ('a1000000-0000-4000-8000-000000000806', 'a0000000-0000-4000-8000-000000000008', 'Pastelitos de carne (3)', 'Entradas', 'Empanaditas fritas de masa con carne y arroz, con curtido.', 6.00, 0, true, false, '🥟'),
  ('a1000000-0000-4000-8000-000000000807', 'a0000000-0000-4000-8000-000000000008', 'Anafre de frijoles', 'Entradas', 'Frijoles con queso derretido en olla de barro, con tajadas para untar.', 8.50, 1, true, false, '🫘'),
  ('a1000000-0000-4000-8000-000000000808', 'a0000000-0000-4000-8000-000000000008', 'Torrejas', 'Postres', 'Pan en almíbar de panela y canela.', 4.50, 0, true, false, '🍞'),
  ('a1000000-0000-4000-8000-000000000809', 'a0000000-0000-4000-8000-000000000008', 'Horchata hondureña', 'Bebidas', 'Horchata de arroz y morro.', 3.25, 0, true, false, '🥛'),
  ('a1000000-0000-4000-8000-000000000810', 'a0000000-0000-4000-8000-000000000008', 'Licuado de banano', 'Bebidas', 'Banano con leche y un toque de vainilla.', 4.50, 1, true, false, '🍌'),
  ('a1000000-0000-4000-8000-000000000811', 'a0000000-0000-4000-8000-000000000008', 'Cerveza hondureña', 'Alcohol', 'Cerveza clara de 355 ml. Solo mayores de 21.', 5.00, 0, true, false, '🍺');

-- Pupusería Santa Ana
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000000901', 'a0000000-0000-4000-8000-000000000009', 'Pupusa revuelta', 'Platos fuertes', 'Masa de maíz rellena de chicharrón, frijol y queso, con curtido y salsa.', 3.75, 0, true, true, '🫓'),
  ('a1000000-0000-4000-8000-000000000902', 'a0000000-0000-4000-8000-000000000009', 'Pupusa de queso con loroco', 'Platos fuertes', 'Queso derretido con flor de loroco.', 3.95, 1, true, true, '🫓'),
  ('a1000000-0000-4000-8000-000000000903', 'a0000000-0000-4000-8000-000000000009', 'Pupusa de frijol con queso', 'Platos fuertes', 'Frijol molido y queso, la de siempre.', 3.50, 2, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000000904', 'a0000000-0000-4000-8000-000000000009', 'Pupusa de chicharrón', 'Platos fuertes', 'Chicharrón molido con tomate y chile.', 3.75, 3, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000000905', 'a0000000-0000-4000-8000-000000000009', 'Panes con pollo', 'Platos fuertes', 'Pan francés con pollo en salsa, berro, pepino y rábano.', 12.50, 4, true, false, '🥖'),
  ('a1000000-0000-4000-8000-000000000906', 'a0000000-0000-4000-8000-000000000009', 'Yuca frita con chicharrón', 'Entradas', 'Yuca frita con chicharrón, curtido y salsa de tomate.', 10.50, 0, true, false, '🍠'),
  ('a1000000-0000-4000-8000-000000000907', 'a0000000-0000-4000-8000-000000000009', 'Pastelitos de carne (3)', 'Entradas', 'Pastelitos de masa con carne y verduras, con curtido.', 6.00, 1, false, false, '🥟'),
  ('a1000000-0000-4000-8000-000000000908', 'a0000000-0000-4000-8000-000000000009', 'Empanadas de plátano', 'Postres', 'Plátano maduro relleno de leche poleada, con azúcar.', 4.50, 0, true, false, '🍌'),
  ('a1000000-0000-4000-8000-000000000909', 'a0000000-0000-4000-8000-000000000009', 'Quesadilla salvadoreña', 'Postres', 'Pan dulce de queso con ajonjolí.', 3.50, 1, true, false, '🍰'),
  ('a1000000-0000-4000-8000-000000000910', 'a0000000-0000-4000-8000-000000000009', 'Horchata de morro', 'Bebidas', 'Horchata de semilla de morro, cacao y especias.', 3.25, 0, true, false, '🥛'),
  ('a1000000-0000-4000-8000-000000000911', 'a0000000-0000-4000-8000-000000000009', 'Ensalada de frutas (bebida)', 'Bebidas', 'Jugo de piña con trocitos de manzana, mango y marañón.', 3.75, 1, true, false, '🍹'),
  ('a1000000-0000-4000-8000-000000000912', 'a0000000-0000-4000-8000-000000000009', 'Cerveza salvadoreña', 'Alcohol', 'Cerveza clara de 355 ml. Solo mayores de 21.', 5.00, 0, true, false, '🍺');

-- Fritanga La Nica
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000001001', 'a0000000-0000-4000-8000-000000000010', 'Plato de fritanga', 'Platos fuertes', 'Carne asada, gallo pinto, tajadas, queso frito y ensalada de repollo.', 14.50, 0, true, true, '🍖'),
  ('a1000000-0000-4000-8000-000000001002', 'a0000000-0000-4000-8000-000000000010', 'Vigorón', 'Platos fuertes', 'Yuca cocida con chicharrón y ensalada de repollo, en hoja de plátano.', 11.25, 1, true, true, '🥗'),
  ('a1000000-0000-4000-8000-000000001003', 'a0000000-0000-4000-8000-000000000010', 'Indio viejo', 'Platos fuertes', 'Guiso espeso de carne deshebrada con masa, naranja agria y hierbabuena.', 13.00, 2, true, false, '🍲'),
  ('a1000000-0000-4000-8000-000000001004', 'a0000000-0000-4000-8000-000000000010', 'Nacatamal', 'Platos fuertes', 'Tamal grande de cerdo con arroz, papa y chile, en hoja de plátano.', 7.50, 3, true, false, '🫔'),
  ('a1000000-0000-4000-8000-000000001005', 'a0000000-0000-4000-8000-000000000010', 'Quesillo', 'Entradas', 'Tortilla con quesillo, cebolla encurtida y crema.', 6.50, 0, true, false, '🧀'),
  ('a1000000-0000-4000-8000-000000001006', 'a0000000-0000-4000-8000-000000000010', 'Maduro con queso', 'Entradas', 'Plátano maduro frito con queso frito.', 5.50, 1, true, false, '🍌'),
  ('a1000000-0000-4000-8000-000000001007', 'a0000000-0000-4000-8000-000000000010', 'Tres leches', 'Postres', 'Pastel tres leches con merengue.', 5.25, 0, true, false, '🍰'),
  ('a1000000-0000-4000-8000-000000001008', 'a0000000-0000-4000-8000-000000000010', 'Cajeta de leche', 'Postres', 'Dulce de leche en barrita, tradicional de Nicaragua.', 3.50, 1, true, false, '🍬'),
  ('a1000000-0000-4000-8000-000000001009', 'a0000000-0000-4000-8000-000000000010', 'Pinolillo', 'Bebidas', 'Bebida de maíz tostado y cacao con leche.', 3.75, 0, true, false, '🥛'),
  ('a1000000-0000-4000-8000-000000001010', 'a0000000-0000-4000-8000-000000000010', 'Cacao', 'Bebidas', 'Cacao batido con leche y hielo.', 4.00, 1, true, false, '🍫'),
  ('a1000000-0000-4000-8000-000000001011', 'a0000000-0000-4000-8000-000000000010', 'Chicha de maíz', 'Bebidas', 'Chicha de maíz morado, bien fría.', 3.50, 2, true, false, '🌽'),
  ('a1000000-0000-4000-8000-000000001012', 'a0000000-0000-4000-8000-000000000010', 'Macuá', 'Alcohol', 'Ron con jugo de guayaba y limón. Solo mayores de 21.', 9.00, 0, true, false, '🍹');

-- Soda Tica Pura Vida
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000001101', 'a0000000-0000-4000-8000-000000000011', 'Casado con bistec', 'Platos fuertes', 'Arroz, frijoles, ensalada, plátano maduro y bistec encebollado.', 15.25, 0, true, true, '🍛'),
  ('a1000000-0000-4000-8000-000000001102', 'a0000000-0000-4000-8000-000000000011', 'Casado con pescado', 'Platos fuertes', 'Arroz, frijoles, ensalada, plátano maduro y filete de pescado.', 16.50, 1, true, false, '🐟'),
  ('a1000000-0000-4000-8000-000000001103', 'a0000000-0000-4000-8000-000000000011', 'Arroz con pollo', 'Platos fuertes', 'Arroz con pollo y verduras, con papas tostadas.', 13.50, 2, true, false, '🍚'),
  ('a1000000-0000-4000-8000-000000001104', 'a0000000-0000-4000-8000-000000000011', 'Olla de carne', 'Platos fuertes', 'Sopa de res con yuca, chayote, elote y plátano.', 14.50, 3, true, false, '🍲'),
  ('a1000000-0000-4000-8000-000000001105', 'a0000000-0000-4000-8000-000000000011', 'Chifrijo', 'Entradas', 'Arroz, frijoles, chicharrón, pico de gallo y aguacate, con tortillas tostadas.', 10.75, 0, true, true, '🥘'),
  ('a1000000-0000-4000-8000-000000001106', 'a0000000-0000-4000-8000-000000000011', 'Patacones con frijoles molidos', 'Entradas', 'Patacones crujientes con frijoles molidos y pico de gallo.', 7.50, 1, true, false, '🍌'),
  ('a1000000-0000-4000-8000-000000001107', 'a0000000-0000-4000-8000-000000000011', 'Arroz con leche', 'Postres', 'Arroz con leche y canela, al estilo tico.', 4.50, 0, true, false, '🍚'),
  ('a1000000-0000-4000-8000-000000001108', 'a0000000-0000-4000-8000-000000000011', 'Tres leches', 'Postres', 'Pastel húmedo de tres leches.', 5.00, 1, true, false, '🍰'),
  ('a1000000-0000-4000-8000-000000001109', 'a0000000-0000-4000-8000-000000000011', 'Agua dulce', 'Bebidas', 'Bebida caliente de tapa de dulce.', 2.75, 0, true, false, '☕'),
  ('a1000000-0000-4000-8000-000000001110', 'a0000000-0000-4000-8000-000000000011', 'Fresco de cas', 'Bebidas', 'Refresco natural de cas, ácido y refrescante.', 3.50, 1, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000001111', 'a0000000-0000-4000-8000-000000000011', 'Café chorreado', 'Bebidas', 'Café costarricense colado en bolsita de tela.', 3.25, 2, true, false, '☕'),
  ('a1000000-0000-4000-8000-000000001112', 'a0000000-0000-4000-8000-000000000011', 'Guaro sour', 'Alcohol', 'Guaro con limón y azúcar. Solo mayores de 21.', 9.00, 0, true, false, '🍸');

-- Fonda Panameña El Canal
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000001201', 'a0000000-0000-4000-8000-000000000012', 'Sancocho panameño', 'Platos fuertes', 'Sopa de gallina con ñame, mazorca y culantro, con arroz blanco.', 14.75, 0, true, true, '🍲'),
  ('a1000000-0000-4000-8000-000000001202', 'a0000000-0000-4000-8000-000000000012', 'Arroz con pollo y guandú', 'Platos fuertes', 'Arroz con guandú en leche de coco y pollo guisado.', 13.50, 1, true, false, '🍚'),
  ('a1000000-0000-4000-8000-000000001203', 'a0000000-0000-4000-8000-000000000012', 'Pescado frito con patacones', 'Platos fuertes', 'Pargo entero frito con patacones y ensalada.', 18.00, 2, true, false, '🐟'),
  ('a1000000-0000-4000-8000-000000001204', 'a0000000-0000-4000-8000-000000000012', 'Ropa vieja panameña', 'Platos fuertes', 'Carne deshebrada en salsa criolla con arroz y tajadas.', 15.00, 3, true, false, '🥩'),
  ('a1000000-0000-4000-8000-000000001205', 'a0000000-0000-4000-8000-000000000012', 'Carimañolas (3)', 'Entradas', 'Yuca rellena de carne molida, frita y dorada.', 7.95, 0, true, true, '🥟'),
  ('a1000000-0000-4000-8000-000000001206', 'a0000000-0000-4000-8000-000000000012', 'Hojaldras', 'Entradas', 'Masa frita, esponjosa, para acompañar.', 4.50, 1, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000001207', 'a0000000-0000-4000-8000-000000000012', 'Patacones', 'Entradas', 'Plátano verde frito dos veces.', 5.50, 2, true, false, '🍌'),
  ('a1000000-0000-4000-8000-000000001208', 'a0000000-0000-4000-8000-000000000012', 'Cocadas', 'Postres', 'Dulce de coco horneado.', 3.50, 0, true, false, '🥥'),
  ('a1000000-0000-4000-8000-000000001209', 'a0000000-0000-4000-8000-000000000012', 'Chicheme', 'Bebidas', 'Bebida de maíz con leche, canela y vainilla.', 4.00, 0, true, false, '🌽'),
  ('a1000000-0000-4000-8000-000000001210', 'a0000000-0000-4000-8000-000000000012', 'Chicha de saril', 'Bebidas', 'Refresco de saril con jengibre.', 3.50, 1, true, false, '🌺'),
  ('a1000000-0000-4000-8000-000000001211', 'a0000000-0000-4000-8000-000000000012', 'Seco con limón', 'Alcohol', 'Aguardiente panameño con limón y hielo. Solo mayores de 21.', 8.00, 0, true, false, '🍹');

-- Café La Habanita
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000001301', 'a0000000-0000-4000-8000-000000000013', 'Sándwich cubano', 'Platos fuertes', 'Pan cubano con lechón, jamón, queso suizo, pepinillo y mostaza, prensado.', 12.25, 0, true, true, '🥪'),
  ('a1000000-0000-4000-8000-000000001302', 'a0000000-0000-4000-8000-000000000013', 'Ropa vieja', 'Platos fuertes', 'Carne deshebrada en sofrito con arroz blanco, frijoles negros y maduros.', 16.50, 1, true, true, '🍛'),
  ('a1000000-0000-4000-8000-000000001303', 'a0000000-0000-4000-8000-000000000013', 'Lechón asado con moros', 'Platos fuertes', 'Cerdo asado en mojo criollo con moros y cristianos y yuca.', 16.00, 2, true, false, '🍖'),
  ('a1000000-0000-4000-8000-000000001304', 'a0000000-0000-4000-8000-000000000013', 'Picadillo a la habanera', 'Platos fuertes', 'Carne molida con aceitunas y pasas, con arroz y plátanos.', 14.00, 3, true, false, '🍚'),
  ('a1000000-0000-4000-8000-000000001305', 'a0000000-0000-4000-8000-000000000013', 'Croquetas de jamón (4)', 'Entradas', 'Croquetas cremosas de jamón, doradas.', 6.00, 0, true, false, '🥖'),
  ('a1000000-0000-4000-8000-000000001306', 'a0000000-0000-4000-8000-000000000013', 'Papas rellenas (2)', 'Entradas', 'Papa rellena de picadillo, empanizada y frita.', 6.50, 1, true, false, '🥔'),
  ('a1000000-0000-4000-8000-000000001307', 'a0000000-0000-4000-8000-000000000013', 'Tostones con mojo', 'Entradas', 'Plátano verde frito con mojo de ajo.', 5.50, 2, true, false, '🍌'),
  ('a1000000-0000-4000-8000-000000001308', 'a0000000-0000-4000-8000-000000000013', 'Pastelito de guayaba', 'Postres', 'Hojaldre relleno de guayaba.', 2.75, 0, false, false, '🥐'),
  ('a1000000-0000-4000-8000-000000001309', 'a0000000-0000-4000-8000-000000000013', 'Flan de coco', 'Postres', 'Flan casero con coco rallado.', 4.75, 1, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000001310', 'a0000000-0000-4000-8000-000000000013', 'Café cubano', 'Bebidas', 'Espresso con espumita de azúcar.', 2.25, 0, true, false, '☕'),
  ('a1000000-0000-4000-8000-000000001311', 'a0000000-0000-4000-8000-000000000013', 'Cortadito', 'Bebidas', 'Café cubano con leche evaporada.', 3.00, 1, true, false, '☕'),
  ('a1000000-0000-4000-8000-000000001312', 'a0000000-0000-4000-8000-000000000013', 'Batido de mamey', 'Bebidas', 'Mamey con leche y hielo.', 5.50, 2, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000001313', 'a0000000-0000-4000-8000-000000000013', 'Mojito', 'Alcohol', 'Ron blanco, hierbabuena, limón y soda. Solo mayores de 21.', 10.00, 0, true, false, '🍹');

-- Comedor Quisqueya
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000001401', 'a0000000-0000-4000-8000-000000000014', 'La bandera dominicana', 'Platos fuertes', 'Arroz blanco, habichuelas guisadas, carne guisada y ensalada.', 14.50, 0, true, true, '🍛'),
  ('a1000000-0000-4000-8000-000000001402', 'a0000000-0000-4000-8000-000000000014', 'Mangú con los tres golpes', 'Platos fuertes', 'Puré de plátano verde con cebolla roja, salami, queso frito y huevo.', 12.75, 1, true, true, '🍌'),
  ('a1000000-0000-4000-8000-000000001403', 'a0000000-0000-4000-8000-000000000014', 'Sancocho de siete carnes', 'Platos fuertes', 'El sancocho de los domingos, con arroz y aguacate.', 16.50, 2, true, false, '🍲'),
  ('a1000000-0000-4000-8000-000000001404', 'a0000000-0000-4000-8000-000000000014', 'Chivo guisado', 'Platos fuertes', 'Chivo guisado con orégano dominicano, con moro de guandules.', 17.00, 3, true, false, '🥘'),
  ('a1000000-0000-4000-8000-000000001405', 'a0000000-0000-4000-8000-000000000014', 'Quipes (3)', 'Entradas', 'Quipes fritos de trigo y carne.', 6.50, 0, true, false, '🥟'),
  ('a1000000-0000-4000-8000-000000001406', 'a0000000-0000-4000-8000-000000000014', 'Yaniqueques', 'Entradas', 'Yaniqueques crujientes, como en la playa.', 4.50, 1, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000001407', 'a0000000-0000-4000-8000-000000000014', 'Tostones', 'Entradas', 'Plátano verde frito con sal y ajo.', 5.00, 2, true, false, '🍌'),
  ('a1000000-0000-4000-8000-000000001408', 'a0000000-0000-4000-8000-000000000014', 'Habichuelas con dulce', 'Postres', 'Crema dulce de habichuelas con batata y galletitas.', 5.00, 0, true, false, '🥣'),
  ('a1000000-0000-4000-8000-000000001409', 'a0000000-0000-4000-8000-000000000014', 'Dulce de coco', 'Postres', 'Dulce de coco tierno.', 3.50, 1, true, false, '🥥'),
  ('a1000000-0000-4000-8000-000000001410', 'a0000000-0000-4000-8000-000000000014', 'Morir soñando', 'Bebidas', 'Jugo de naranja con leche y hielo.', 4.50, 0, true, false, '🍊'),
  ('a1000000-0000-4000-8000-000000001411', 'a0000000-0000-4000-8000-000000000014', 'Jugo de chinola', 'Bebidas', 'Jugo natural de maracuyá.', 3.75, 1, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000001412', 'a0000000-0000-4000-8000-000000000014', 'Mamajuana (copa)', 'Alcohol', 'Ron, vino y miel curados con hierbas. Solo mayores de 21.', 9.00, 0, true, false, '🥃');

-- El Coquí Boricua
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000001501', 'a0000000-0000-4000-8000-000000000015', 'Mofongo relleno de camarones', 'Platos fuertes', 'Mofongo de plátano con ajo y chicharrón, relleno de camarones en salsa criolla.', 19.50, 0, true, true, '🦐'),
  ('a1000000-0000-4000-8000-000000001502', 'a0000000-0000-4000-8000-000000000015', 'Pernil con arroz con gandules', 'Platos fuertes', 'Pernil asado lentamente con arroz con gandules.', 16.50, 1, true, true, '🍖'),
  ('a1000000-0000-4000-8000-000000001503', 'a0000000-0000-4000-8000-000000000015', 'Pollo guisado', 'Platos fuertes', 'Pollo guisado con papas, arroz blanco y habichuelas.', 13.50, 2, true, false, '🍗'),
  ('a1000000-0000-4000-8000-000000001504', 'a0000000-0000-4000-8000-000000000015', 'Pastelón', 'Platos fuertes', 'Capas de plátano maduro con carne molida y queso.', 14.00, 3, true, false, '🥘'),
  ('a1000000-0000-4000-8000-000000001505', 'a0000000-0000-4000-8000-000000000015', 'Alcapurrias (2)', 'Entradas', 'Masa de guineo y yautía rellena de carne, frita.', 6.50, 0, true, false, '🥟'),
  ('a1000000-0000-4000-8000-000000001506', 'a0000000-0000-4000-8000-000000000015', 'Bacalaítos (3)', 'Entradas', 'Frituras crujientes de bacalao.', 6.00, 1, true, false, '🐟'),
  ('a1000000-0000-4000-8000-000000001507', 'a0000000-0000-4000-8000-000000000015', 'Sorullitos de maíz', 'Entradas', 'Sorullitos con queso y mayoketchup.', 5.50, 2, true, false, '🌽'),
  ('a1000000-0000-4000-8000-000000001508', 'a0000000-0000-4000-8000-000000000015', 'Tembleque', 'Postres', 'Flan de coco con canela.', 4.75, 0, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000001509', 'a0000000-0000-4000-8000-000000000015', 'Flan de queso', 'Postres', 'Flan cremoso de queso crema.', 5.00, 1, true, false, '🍰'),
  ('a1000000-0000-4000-8000-000000001510', 'a0000000-0000-4000-8000-000000000015', 'Malta', 'Bebidas', 'Malta bien fría.', 3.00, 0, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000001511', 'a0000000-0000-4000-8000-000000000015', 'Jugo de parcha', 'Bebidas', 'Jugo natural de maracuyá.', 3.75, 1, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000001512', 'a0000000-0000-4000-8000-000000000015', 'Coquito', 'Alcohol', 'Ponche de coco con ron y canela. Solo mayores de 21.', 8.00, 0, true, false, '🥥'),
  ('a1000000-0000-4000-8000-000000001513', 'a0000000-0000-4000-8000-000000000015', 'Piña colada', 'Alcohol', 'Piña, crema de coco y ron. Solo mayores de 21.', 10.00, 1, true, false, '🍍');

-- La Fonda Paisa
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000001601', 'a0000000-0000-4000-8000-000000000016', 'Bandeja paisa', 'Platos fuertes', 'Frijoles, arroz, carne molida, chicharrón, chorizo, huevo, arepa, maduro y aguacate.', 18.90, 0, true, true, '🍛'),
  ('a1000000-0000-4000-8000-000000001602', 'a0000000-0000-4000-8000-000000000016', 'Ajiaco santafereño', 'Platos fuertes', 'Sopa de tres papas con pollo, mazorca y guascas, con crema y alcaparras.', 15.50, 1, true, false, '🍲'),
  ('a1000000-0000-4000-8000-000000001603', 'a0000000-0000-4000-8000-000000000016', 'Sobrebarriga en salsa criolla', 'Platos fuertes', 'Sobrebarriga tierna en hogao, con papa salada y arroz.', 17.00, 2, true, false, '🥩'),
  ('a1000000-0000-4000-8000-000000001604', 'a0000000-0000-4000-8000-000000000016', 'Arroz con pollo', 'Platos fuertes', 'Arroz con pollo y verduras, con papas a la francesa.', 14.00, 3, true, false, '🍚'),
  ('a1000000-0000-4000-8000-000000001605', 'a0000000-0000-4000-8000-000000000016', 'Empanadas colombianas (3)', 'Entradas', 'Empanadas de maíz con papa y carne, con ají de la casa.', 6.75, 0, true, true, '🥟'),
  ('a1000000-0000-4000-8000-000000001606', 'a0000000-0000-4000-8000-000000000016', 'Arepa con queso', 'Entradas', 'Arepa de maíz asada con mantequilla y queso derretido.', 5.50, 1, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000001607', 'a0000000-0000-4000-8000-000000000016', 'Patacón con hogao', 'Entradas', 'Patacón grande con hogao y queso costeño.', 6.50, 2, true, false, '🍌'),
  ('a1000000-0000-4000-8000-000000001608', 'a0000000-0000-4000-8000-000000000016', 'Obleas con arequipe', 'Postres', 'Obleas con arequipe y queso rallado.', 4.50, 0, true, false, '🍪'),
  ('a1000000-0000-4000-8000-000000001609', 'a0000000-0000-4000-8000-000000000016', 'Postre de natas', 'Postres', 'Postre cremoso de natas con uvas pasas.', 5.00, 1, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000001610', 'a0000000-0000-4000-8000-000000000016', 'Jugo de lulo', 'Bebidas', 'Jugo natural de lulo en agua o en leche.', 4.25, 0, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000001611', 'a0000000-0000-4000-8000-000000000016', 'Limonada de coco', 'Bebidas', 'Limonada frappé con crema de coco.', 5.00, 1, true, false, '🥥'),
  ('a1000000-0000-4000-8000-000000001612', 'a0000000-0000-4000-8000-000000000016', 'Aguapanela con limón', 'Bebidas', 'Panela disuelta en agua fría con limón.', 3.00, 2, true, false, '🍋'),
  ('a1000000-0000-4000-8000-000000001613', 'a0000000-0000-4000-8000-000000000016', 'Aguardiente (copa)', 'Alcohol', 'Aguardiente anisado. Solo mayores de 21.', 8.00, 0, true, false, '🥃');

-- Arepera Caracas Mía
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000001701', 'a0000000-0000-4000-8000-000000000017', 'Arepa reina pepiada', 'Platos fuertes', 'Arepa rellena de pollo deshebrado con aguacate y mayonesa.', 10.50, 0, true, true, '🫓'),
  ('a1000000-0000-4000-8000-000000001702', 'a0000000-0000-4000-8000-000000000017', 'Pabellón criollo', 'Platos fuertes', 'Carne mechada, caraotas negras, arroz blanco y tajadas.', 16.50, 1, true, false, '🍛'),
  ('a1000000-0000-4000-8000-000000001703', 'a0000000-0000-4000-8000-000000000017', 'Cachapa con queso de mano', 'Platos fuertes', 'Cachapa de maíz tierno con queso de mano.', 12.50, 2, true, false, '🥞'),
  ('a1000000-0000-4000-8000-000000001704', 'a0000000-0000-4000-8000-000000000017', 'Arepa de pabellón', 'Platos fuertes', 'Arepa con carne mechada, caraotas, tajadas y queso.', 11.50, 3, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000001705', 'a0000000-0000-4000-8000-000000000017', 'Tequeños (6)', 'Entradas', 'Palitos de queso blanco envueltos en masa, con salsa de ajo.', 8.50, 0, true, true, '🧀'),
  ('a1000000-0000-4000-8000-000000001706', 'a0000000-0000-4000-8000-000000000017', 'Empanadas de carne mechada (2)', 'Entradas', 'Empanadas de harina de maíz, fritas y crujientes.', 7.00, 1, true, false, '🥟'),
  ('a1000000-0000-4000-8000-000000001707', 'a0000000-0000-4000-8000-000000000017', 'Quesillo', 'Postres', 'Flan venezolano con caramelo.', 5.00, 0, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000001708', 'a0000000-0000-4000-8000-000000000017', 'Bienmesabe', 'Postres', 'Dulce de coco con bizcocho y merengue.', 5.50, 1, true, false, '🥥'),
  ('a1000000-0000-4000-8000-000000001709', 'a0000000-0000-4000-8000-000000000017', 'Papelón con limón', 'Bebidas', 'Papelón disuelto en agua fría con limón.', 3.75, 0, true, false, '🍋'),
  ('a1000000-0000-4000-8000-000000001710', 'a0000000-0000-4000-8000-000000000017', 'Chicha venezolana', 'Bebidas', 'Bebida cremosa de arroz con canela.', 4.50, 1, true, false, '🥛'),
  ('a1000000-0000-4000-8000-000000001711', 'a0000000-0000-4000-8000-000000000017', 'Malta', 'Bebidas', 'Malta bien fría.', 3.00, 2, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000001712', 'a0000000-0000-4000-8000-000000000017', 'Cerveza venezolana', 'Alcohol', 'Cerveza clara de 355 ml. Solo mayores de 21.', 5.50, 0, true, false, '🍺');

-- Cevichería La Mitad del Mundo
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000001801', 'a0000000-0000-4000-8000-000000000018', 'Encebollado', 'Platos fuertes', 'Sopa de albacora con yuca y cebolla curtida, con chifles.', 14.50, 0, true, true, '🍲'),
  ('a1000000-0000-4000-8000-000000001802', 'a0000000-0000-4000-8000-000000000018', 'Seco de chivo', 'Platos fuertes', 'Chivo guisado en naranjilla y chicha, con arroz amarillo y maduro.', 16.00, 1, true, false, '🥘'),
  ('a1000000-0000-4000-8000-000000001803', 'a0000000-0000-4000-8000-000000000018', 'Churrasco ecuatoriano', 'Platos fuertes', 'Bistec con huevos fritos, arroz, papas fritas y ensalada.', 17.50, 2, true, false, '🥩'),
  ('a1000000-0000-4000-8000-000000001804', 'a0000000-0000-4000-8000-000000000018', 'Llapingachos', 'Platos fuertes', 'Tortillas de papa con queso, chorizo, huevo y salsa de maní.', 13.00, 3, true, false, '🥔'),
  ('a1000000-0000-4000-8000-000000001805', 'a0000000-0000-4000-8000-000000000018', 'Ceviche de camarón', 'Entradas', 'Camarón en jugo de limón y naranja con tomate y cebolla, con canguil.', 15.75, 0, true, true, '🦐'),
  ('a1000000-0000-4000-8000-000000001806', 'a0000000-0000-4000-8000-000000000018', 'Bolón de verde', 'Entradas', 'Bola de plátano verde con queso y chicharrón.', 7.00, 1, true, false, '🍌'),
  ('a1000000-0000-4000-8000-000000001807', 'a0000000-0000-4000-8000-000000000018', 'Empanadas de viento (2)', 'Entradas', 'Empanadas infladas de queso con azúcar.', 6.00, 2, true, false, '🥟'),
  ('a1000000-0000-4000-8000-000000001808', 'a0000000-0000-4000-8000-000000000018', 'Higos con queso', 'Postres', 'Higos en almíbar de panela con queso fresco.', 5.50, 0, true, false, '🧀'),
  ('a1000000-0000-4000-8000-000000001809', 'a0000000-0000-4000-8000-000000000018', 'Espumilla', 'Postres', 'Merengue de guayaba en cono.', 3.50, 1, true, false, '🍦'),
  ('a1000000-0000-4000-8000-000000001810', 'a0000000-0000-4000-8000-000000000018', 'Colada morada', 'Bebidas', 'Bebida de maíz morado y frutas, de temporada.', 4.00, 0, false, false, '🍇'),
  ('a1000000-0000-4000-8000-000000001811', 'a0000000-0000-4000-8000-000000000018', 'Jugo de naranjilla', 'Bebidas', 'Jugo natural de naranjilla.', 4.00, 1, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000001812', 'a0000000-0000-4000-8000-000000000018', 'Canelazo', 'Alcohol', 'Bebida caliente de canela con aguardiente. Solo mayores de 21.', 8.00, 0, true, false, '🥃');

-- El Chalán Limeño
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000001901', 'a0000000-0000-4000-8000-000000000019', 'Lomo saltado', 'Platos fuertes', 'Lomo salteado al wok con cebolla, tomate y ají amarillo, con papas fritas y arroz.', 17.50, 0, true, true, '🥩'),
  ('a1000000-0000-4000-8000-000000001902', 'a0000000-0000-4000-8000-000000000019', 'Ají de gallina', 'Platos fuertes', 'Gallina deshebrada en crema de ají amarillo, con papa, huevo y aceituna.', 15.00, 1, true, false, '🍛'),
  ('a1000000-0000-4000-8000-000000001903', 'a0000000-0000-4000-8000-000000000019', 'Arroz con mariscos', 'Platos fuertes', 'Arroz meloso con mariscos y salsa criolla.', 19.00, 2, true, false, '🦐'),
  ('a1000000-0000-4000-8000-000000001904', 'a0000000-0000-4000-8000-000000000019', 'Tallarines verdes con bistec', 'Platos fuertes', 'Pesto de albahaca y queso fresco con bistec apanado.', 16.50, 3, true, false, '🍝'),
  ('a1000000-0000-4000-8000-000000001905', 'a0000000-0000-4000-8000-000000000019', 'Ceviche clásico', 'Entradas', 'Pescado en leche de tigre con ají limo, camote y choclo.', 16.00, 0, true, true, '🐟'),
  ('a1000000-0000-4000-8000-000000001906', 'a0000000-0000-4000-8000-000000000019', 'Papa a la huancaína', 'Entradas', 'Papa amarilla en crema de queso y ají amarillo.', 7.50, 1, true, false, '🥔'),
  ('a1000000-0000-4000-8000-000000001907', 'a0000000-0000-4000-8000-000000000019', 'Causa limeña', 'Entradas', 'Masa de papa amarilla con limón, rellena de pollo y palta.', 9.00, 2, true, false, '🥔'),
  ('a1000000-0000-4000-8000-000000001908', 'a0000000-0000-4000-8000-000000000019', 'Anticuchos (2)', 'Entradas', 'Brochetas de corazón de res a la parrilla con papa y choclo.', 10.00, 3, true, false, '🍢'),
  ('a1000000-0000-4000-8000-000000001909', 'a0000000-0000-4000-8000-000000000019', 'Suspiro a la limeña', 'Postres', 'Manjar blanco con merengue al oporto.', 5.50, 0, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000001910', 'a0000000-0000-4000-8000-000000000019', 'Picarones', 'Postres', 'Buñuelos de zapallo y camote con miel de chancaca.', 6.00, 1, false, false, '🍩'),
  ('a1000000-0000-4000-8000-000000001911', 'a0000000-0000-4000-8000-000000000019', 'Chicha morada', 'Bebidas', 'Bebida de maíz morado con piña, canela y clavo.', 3.75, 0, true, false, '🍇'),
  ('a1000000-0000-4000-8000-000000001912', 'a0000000-0000-4000-8000-000000000019', 'Limonada frozen', 'Bebidas', 'Limonada licuada con hielo.', 4.50, 1, true, false, '🍋'),
  ('a1000000-0000-4000-8000-000000001913', 'a0000000-0000-4000-8000-000000000019', 'Pisco sour', 'Alcohol', 'Pisco, limón, jarabe y clara de huevo. Solo mayores de 21.', 11.00, 0, true, false, '🍸');

-- Sabores de Bahía
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000002001', 'a0000000-0000-4000-8000-000000000020', 'Feijoada completa', 'Platos fuertes', 'Frijol negro con carnes de cerdo, arroz, farofa, col y naranja.', 18.50, 0, true, true, '🍲'),
  ('a1000000-0000-4000-8000-000000002002', 'a0000000-0000-4000-8000-000000000020', 'Moqueca de pescado', 'Platos fuertes', 'Pescado en leche de coco y aceite de dendê, con arroz y pirão.', 21.00, 1, true, false, '🐟'),
  ('a1000000-0000-4000-8000-000000002003', 'a0000000-0000-4000-8000-000000000020', 'Picaña con farofa', 'Platos fuertes', 'Picaña a la parrilla con farofa, vinagrete y arroz.', 22.50, 2, true, false, '🥩'),
  ('a1000000-0000-4000-8000-000000002004', 'a0000000-0000-4000-8000-000000000020', 'Pollo a la brasileña', 'Platos fuertes', 'Pollo marinado en ajo y limón con arroz y frijoles.', 15.00, 3, true, false, '🍗'),
  ('a1000000-0000-4000-8000-000000002005', 'a0000000-0000-4000-8000-000000000020', 'Pan de queso (6)', 'Entradas', 'Bolitas de yuca y queso, recién horneadas.', 6.50, 0, true, true, '🧀'),
  ('a1000000-0000-4000-8000-000000002006', 'a0000000-0000-4000-8000-000000000020', 'Coxinhas (4)', 'Entradas', 'Croquetas de pollo con queso crema.', 8.00, 1, true, false, '🍗'),
  ('a1000000-0000-4000-8000-000000002007', 'a0000000-0000-4000-8000-000000000020', 'Pastel de feria', 'Entradas', 'Masa frita rellena de carne o queso.', 6.00, 2, true, false, '🥟'),
  ('a1000000-0000-4000-8000-000000002008', 'a0000000-0000-4000-8000-000000000020', 'Brigadeiros (4)', 'Postres', 'Bombones de chocolate con leche condensada.', 5.00, 0, true, false, '🍫'),
  ('a1000000-0000-4000-8000-000000002009', 'a0000000-0000-4000-8000-000000000020', 'Pudim de leite', 'Postres', 'Flan brasileño de leche condensada.', 5.50, 1, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000002010', 'a0000000-0000-4000-8000-000000000020', 'Jugo de maracuyá', 'Bebidas', 'Jugo natural de maracuyá.', 4.25, 0, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000002011', 'a0000000-0000-4000-8000-000000000020', 'Guaraná', 'Bebidas', 'Refresco de guaraná.', 3.00, 1, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000002012', 'a0000000-0000-4000-8000-000000000020', 'Caipiriña', 'Alcohol', 'Cachaza, limón y azúcar. Solo mayores de 21.', 11.00, 0, true, false, '🍹');

-- La Picada Chilena
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000002101', 'a0000000-0000-4000-8000-000000000021', 'Completo italiano', 'Platos fuertes', 'Vienesa en pan con palta, tomate y mayonesa casera.', 8.25, 0, true, true, '🌭'),
  ('a1000000-0000-4000-8000-000000002102', 'a0000000-0000-4000-8000-000000000021', 'Pastel de choclo', 'Platos fuertes', 'Pastel de maíz tierno con pino de carne, pollo, huevo y aceituna.', 15.50, 1, true, false, '🌽'),
  ('a1000000-0000-4000-8000-000000002103', 'a0000000-0000-4000-8000-000000000021', 'Chorrillana', 'Platos fuertes', 'Papas fritas con carne, cebolla frita y huevos, para compartir.', 16.00, 2, true, false, '🍟'),
  ('a1000000-0000-4000-8000-000000002104', 'a0000000-0000-4000-8000-000000000021', 'Cazuela de vacuno', 'Platos fuertes', 'Caldo con osobuco, papa, zapallo y choclo.', 14.50, 3, true, false, '🍲'),
  ('a1000000-0000-4000-8000-000000002105', 'a0000000-0000-4000-8000-000000000021', 'Churrasco italiano', 'Platos fuertes', 'Carne en pan frica con palta, tomate y mayonesa.', 12.50, 4, true, false, '🥪'),
  ('a1000000-0000-4000-8000-000000002106', 'a0000000-0000-4000-8000-000000000021', 'Empanada de pino', 'Entradas', 'Empanada horneada de carne, cebolla, huevo y aceituna.', 6.50, 0, true, true, '🥟'),
  ('a1000000-0000-4000-8000-000000002107', 'a0000000-0000-4000-8000-000000000021', 'Sopaipillas con pebre (4)', 'Entradas', 'Sopaipillas de zapallo con pebre cuchareado.', 5.00, 1, true, false, '🫓'),
  ('a1000000-0000-4000-8000-000000002108', 'a0000000-0000-4000-8000-000000000021', 'Empanada de queso', 'Entradas', 'Empanada frita de queso.', 5.50, 2, true, false, '🧀'),
  ('a1000000-0000-4000-8000-000000002109', 'a0000000-0000-4000-8000-000000000021', 'Mote con huesillo', 'Postres', 'Durazno deshidratado en almíbar con mote de trigo.', 5.00, 0, true, false, '🍑'),
  ('a1000000-0000-4000-8000-000000002110', 'a0000000-0000-4000-8000-000000000021', 'Leche asada', 'Postres', 'Postre horneado de leche y huevo.', 4.50, 1, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000002111', 'a0000000-0000-4000-8000-000000000021', 'Jugo de frambuesa', 'Bebidas', 'Jugo natural de frambuesa.', 4.00, 0, true, false, '🥤'),
  ('a1000000-0000-4000-8000-000000002112', 'a0000000-0000-4000-8000-000000000021', 'Limonada con menta', 'Bebidas', 'Limonada con menta fresca.', 4.00, 1, true, false, '🍋'),
  ('a1000000-0000-4000-8000-000000002113', 'a0000000-0000-4000-8000-000000000021', 'Terremoto', 'Alcohol', 'Pipeño con helado de piña y granadina. Solo mayores de 21.', 9.50, 0, true, false, '🍷');

-- Parrilla El Gaucho Porteño
insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular, emoji) values
  ('a1000000-0000-4000-8000-000000002201', 'a0000000-0000-4000-8000-000000000022', 'Bife de chorizo', 'Platos fuertes', 'Corte de 400 g a la parrilla con chimichurri y papas.', 26.00, 0, true, true, '🥩'),
  ('a1000000-0000-4000-8000-000000002202', 'a0000000-0000-4000-8000-000000000022', 'Choripán', 'Platos fuertes', 'Chorizo a la parrilla en pan con chimichurri y salsa criolla.', 9.75, 1, true, true, '🌭'),
  ('a1000000-0000-4000-8000-000000002203', 'a0000000-0000-4000-8000-000000000022', 'Milanesa a la napolitana', 'Platos fuertes', 'Milanesa de res con salsa, jamón y queso gratinado, con papas fritas.', 18.00, 2, true, false, '🍖'),
  ('a1000000-0000-4000-8000-000000002204', 'a0000000-0000-4000-8000-000000000022', 'Parrillada para dos', 'Platos fuertes', 'Asado de tira, vacío, chorizo, morcilla y mollejas, con ensalada.', 48.00, 3, true, false, '🔥'),
  ('a1000000-0000-4000-8000-000000002205', 'a0000000-0000-4000-8000-000000000022', 'Empanadas salteñas (2)', 'Entradas', 'Empanadas de carne cortada a cuchillo, al horno.', 7.50, 0, true, false, '🥟'),
  ('a1000000-0000-4000-8000-000000002206', 'a0000000-0000-4000-8000-000000000022', 'Provoleta', 'Entradas', 'Queso provolone a la parrilla con orégano y ají molido.', 9.50, 1, true, false, '🧀'),
  ('a1000000-0000-4000-8000-000000002207', 'a0000000-0000-4000-8000-000000000022', 'Alfajor de maicena', 'Postres', 'Alfajor relleno de dulce de leche con coco rallado.', 5.25, 0, true, false, '🍪'),
  ('a1000000-0000-4000-8000-000000002208', 'a0000000-0000-4000-8000-000000000022', 'Panqueques con dulce de leche', 'Postres', 'Dos panqueques rellenos de dulce de leche.', 7.00, 1, true, false, '🥞'),
  ('a1000000-0000-4000-8000-000000002209', 'a0000000-0000-4000-8000-000000000022', 'Flan con dulce de leche', 'Postres', 'Flan casero con dulce de leche y crema.', 6.00, 2, true, false, '🍮'),
  ('a1000000-0000-4000-8000-000000002210', 'a0000000-0000-4000-8000-000000000022', 'Mate cocido', 'Bebidas', 'Yerba mate en infusión, con o sin azúcar.', 3.00, 0, true, false, '🧉'),
  ('a1000000-0000-4000-8000-000000002211', 'a0000000-0000-4000-8000-000000000022', 'Agua con gas', 'Bebidas', 'Agua mineral con gas de 500 ml.', 2.50, 1, true, false, '💧'),
  ('a1000000-0000-4000-8000-000000002212', 'a0000000-0000-4000-8000-000000000022', 'Copa de malbec', 'Alcohol', 'Malbec de Mendoza. Solo mayores de 21.', 11.00, 0, true, false, '🍷'),
  ('a1000000-0000-4000-8000-000000002213', 'a0000000-0000-4000-8000-000000000022', 'Fernet con cola', 'Alcohol', 'El clásico cordobés. Solo mayores de 21.', 10.00, 1, true, false, '🥃');

-- Reviews from before the demo accounts' orders (no order attached) ---------------------------

insert into public.reviews (id, restaurant_id, stars, comment, author_name, created_at) values
  ('a4000000-0000-4000-8000-000000000101', 'a0000000-0000-4000-8000-000000000001', 5, 'El pastor sabe igualito al de Guadalajara. La salsa verde pica rico.', 'Ana G.', now() - interval '9 days 1 hour'),
  ('a4000000-0000-4000-8000-000000000102', 'a0000000-0000-4000-8000-000000000001', 5, 'Llegaron calientitos y con todas sus salsas.', 'Luis M.', now() - interval '20 days 6 hours'),
  ('a4000000-0000-4000-8000-000000000103', 'a0000000-0000-4000-8000-000000000001', 4, 'Muy buenos tacos; el burrito un poco seco.', 'Karla P.', now() - interval '31 days 11 hours'),
  ('a4000000-0000-4000-8000-000000000104', 'a0000000-0000-4000-8000-000000000001', 5, null, 'José A.', now() - interval '42 days 16 hours'),
  ('a4000000-0000-4000-8000-000000000105', 'a0000000-0000-4000-8000-000000000001', 4, 'Rico el suadero, aunque tardó un poco el repartidor.', 'Marisol T.', now() - interval '53 days 21 hours'),
  ('a4000000-0000-4000-8000-000000000201', 'a0000000-0000-4000-8000-000000000002', 5, 'La birria más sabrosa de East LA, y el consomé viene bien caliente.', 'Ricardo V.', now() - interval '16 days 2 hours'),
  ('a4000000-0000-4000-8000-000000000202', 'a0000000-0000-4000-8000-000000000002', 5, 'Los quesatacos son adictivos.', 'Daniela C.', now() - interval '27 days 7 hours'),
  ('a4000000-0000-4000-8000-000000000203', 'a0000000-0000-4000-8000-000000000002', 4, 'Muy rica, porción generosa.', 'Fernando L.', now() - interval '38 days 12 hours'),
  ('a4000000-0000-4000-8000-000000000204', 'a0000000-0000-4000-8000-000000000002', 3, 'Buen sabor pero llegó tibia.', 'Gabriela H.', now() - interval '49 days 17 hours'),
  ('a4000000-0000-4000-8000-000000000301', 'a0000000-0000-4000-8000-000000000003', 5, 'El aguachile está de otro nivel, bien picosito.', 'Óscar R.', now() - interval '23 days 3 hours'),
  ('a4000000-0000-4000-8000-000000000302', 'a0000000-0000-4000-8000-000000000003', 4, 'Todo fresco. El pescado zarandeado tardó pero valió la pena.', 'Valeria S.', now() - interval '34 days 8 hours'),
  ('a4000000-0000-4000-8000-000000000303', 'a0000000-0000-4000-8000-000000000003', 5, 'Como en la playa de San Blas.', 'Andrés B.', now() - interval '45 days 13 hours'),
  ('a4000000-0000-4000-8000-000000000304', 'a0000000-0000-4000-8000-000000000003', 4, null, 'Lucía F.', now() - interval '56 days 18 hours'),
  ('a4000000-0000-4000-8000-000000000305', 'a0000000-0000-4000-8000-000000000003', 5, 'Las tostadas de ceviche, buenísimas.', 'Mauricio E.', now() - interval '7 days 23 hours'),
  ('a4000000-0000-4000-8000-000000000401', 'a0000000-0000-4000-8000-000000000004', 5, 'El mole negro me hizo llorar de lo rico. Sabor a casa.', 'Paola N.', now() - interval '30 days 4 hours'),
  ('a4000000-0000-4000-8000-000000000402', 'a0000000-0000-4000-8000-000000000004', 5, 'La tlayuda enorme y crujiente.', 'Héctor D.', now() - interval '41 days 9 hours'),
  ('a4000000-0000-4000-8000-000000000403', 'a0000000-0000-4000-8000-000000000004', 4, 'Muy auténtico; el tejate es una joya.', 'Ximena Q.', now() - interval '52 days 14 hours'),
  ('a4000000-0000-4000-8000-000000000404', 'a0000000-0000-4000-8000-000000000004', 5, null, 'Rodrigo J.', now() - interval '3 days 19 hours'),
  ('a4000000-0000-4000-8000-000000000501', 'a0000000-0000-4000-8000-000000000005', 5, 'El pozole de los jueves es sagrado.', 'Natalia O.', now() - interval '37 days 5 hours'),
  ('a4000000-0000-4000-8000-000000000502', 'a0000000-0000-4000-8000-000000000005', 4, 'Sopes ricos y bien servidos.', 'Emilio K.', now() - interval '48 days 10 hours'),
  ('a4000000-0000-4000-8000-000000000503', 'a0000000-0000-4000-8000-000000000005', 4, 'Buen sazón casero.', 'Brenda U.', now() - interval '59 days 15 hours'),
  ('a4000000-0000-4000-8000-000000000601', 'a0000000-0000-4000-8000-000000000006', 5, 'El pepián sabe a domingo en Xela.', 'Julio Z.', now() - interval '44 days 6 hours'),
  ('a4000000-0000-4000-8000-000000000602', 'a0000000-0000-4000-8000-000000000006', 4, 'Los chuchitos bien hechos; pediría más recado.', 'Carmen W.', now() - interval '55 days 11 hours'),
  ('a4000000-0000-4000-8000-000000000603', 'a0000000-0000-4000-8000-000000000006', 5, 'Los rellenitos, ¡qué delicia!', 'Ana G.', now() - interval '6 days 16 hours'),
  ('a4000000-0000-4000-8000-000000000604', 'a0000000-0000-4000-8000-000000000006', 4, null, 'Luis M.', now() - interval '17 days 21 hours'),
  ('a4000000-0000-4000-8000-000000000701', 'a0000000-0000-4000-8000-000000000007', 5, 'Rice and beans con su ensalada de papa, tal cual en Belice.', 'Karla P.', now() - interval '51 days 7 hours'),
  ('a4000000-0000-4000-8000-000000000702', 'a0000000-0000-4000-8000-000000000007', 4, 'El hudut está muy bueno, porción grande.', 'José A.', now() - interval '2 days 12 hours'),
  ('a4000000-0000-4000-8000-000000000703', 'a0000000-0000-4000-8000-000000000007', 5, 'Los garnaches crujientes y el pollo guisado suavecito.', 'Marisol T.', now() - interval '13 days 17 hours'),
  ('a4000000-0000-4000-8000-000000000801', 'a0000000-0000-4000-8000-000000000008', 5, 'Baleadas con tortilla hecha a mano, se nota.', 'Ricardo V.', now() - interval '58 days 8 hours'),
  ('a4000000-0000-4000-8000-000000000802', 'a0000000-0000-4000-8000-000000000008', 5, 'El pollo con tajadas llegó crujiente.', 'Daniela C.', now() - interval '9 days 13 hours'),
  ('a4000000-0000-4000-8000-000000000803', 'a0000000-0000-4000-8000-000000000008', 4, 'Muy rico todo; la sopa de caracol tardó.', 'Fernando L.', now() - interval '20 days 18 hours'),
  ('a4000000-0000-4000-8000-000000000804', 'a0000000-0000-4000-8000-000000000008', 4, 'Buen precio y buen sabor.', 'Gabriela H.', now() - interval '31 days 23 hours'),
  ('a4000000-0000-4000-8000-000000000805', 'a0000000-0000-4000-8000-000000000008', 5, null, 'Óscar R.', now() - interval '42 days 4 hours'),
  ('a4000000-0000-4000-8000-000000000901', 'a0000000-0000-4000-8000-000000000009', 5, 'Las revueltas están perfectas y el curtido bien curtido.', 'Valeria S.', now() - interval '5 days 9 hours'),
  ('a4000000-0000-4000-8000-000000000902', 'a0000000-0000-4000-8000-000000000009', 5, 'Pupusas de loroco como en Santa Ana.', 'Andrés B.', now() - interval '16 days 14 hours'),
  ('a4000000-0000-4000-8000-000000000903', 'a0000000-0000-4000-8000-000000000009', 4, 'Ricas, pero pediría más salsa de tomate.', 'Lucía F.', now() - interval '27 days 19 hours'),
  ('a4000000-0000-4000-8000-000000000904', 'a0000000-0000-4000-8000-000000000009', 5, 'Llegó rapidísimo.', 'Mauricio E.', now() - interval '38 days'),
  ('a4000000-0000-4000-8000-000000001001', 'a0000000-0000-4000-8000-000000000010', 5, 'El vigorón como en Granada.', 'Paola N.', now() - interval '12 days 10 hours'),
  ('a4000000-0000-4000-8000-000000001002', 'a0000000-0000-4000-8000-000000000010', 4, 'La fritanga bien servida; el pinolillo buenísimo.', 'Héctor D.', now() - interval '23 days 15 hours'),
  ('a4000000-0000-4000-8000-000000001003', 'a0000000-0000-4000-8000-000000000010', 4, null, 'Ximena Q.', now() - interval '34 days 20 hours'),
  ('a4000000-0000-4000-8000-000000001004', 'a0000000-0000-4000-8000-000000000010', 5, 'Nacatamal de domingo, enorme.', 'Rodrigo J.', now() - interval '45 days 1 hour'),
  ('a4000000-0000-4000-8000-000000001101', 'a0000000-0000-4000-8000-000000000011', 5, 'El casado con bistec, ¡pura vida!', 'Natalia O.', now() - interval '19 days 11 hours'),
  ('a4000000-0000-4000-8000-000000001102', 'a0000000-0000-4000-8000-000000000011', 4, 'El chifrijo rico, aunque le faltó chicharrón.', 'Emilio K.', now() - interval '30 days 16 hours'),
  ('a4000000-0000-4000-8000-000000001103', 'a0000000-0000-4000-8000-000000000011', 5, 'El café chorreado es otra cosa.', 'Brenda U.', now() - interval '41 days 21 hours'),
  ('a4000000-0000-4000-8000-000000001201', 'a0000000-0000-4000-8000-000000000012', 5, 'Un sancocho que levanta muertos.', 'Julio Z.', now() - interval '26 days 12 hours'),
  ('a4000000-0000-4000-8000-000000001202', 'a0000000-0000-4000-8000-000000000012', 4, 'Las carimañolas bien doraditas.', 'Carmen W.', now() - interval '37 days 17 hours'),
  ('a4000000-0000-4000-8000-000000001203', 'a0000000-0000-4000-8000-000000000012', 4, 'Buen arroz con guandú.', 'Ana G.', now() - interval '48 days 22 hours'),
  ('a4000000-0000-4000-8000-000000001204', 'a0000000-0000-4000-8000-000000000012', 5, null, 'Luis M.', now() - interval '59 days 3 hours'),
  ('a4000000-0000-4000-8000-000000001301', 'a0000000-0000-4000-8000-000000000013', 5, 'El mejor cubano de Glendale, bien prensado.', 'Karla P.', now() - interval '33 days 13 hours'),
  ('a4000000-0000-4000-8000-000000001302', 'a0000000-0000-4000-8000-000000000013', 5, 'La ropa vieja, suavecita y con buen sofrito.', 'José A.', now() - interval '44 days 18 hours'),
  ('a4000000-0000-4000-8000-000000001303', 'a0000000-0000-4000-8000-000000000013', 4, 'El cortadito perfecto; las croquetas llegaron algo tibias.', 'Marisol T.', now() - interval '55 days 23 hours'),
  ('a4000000-0000-4000-8000-000000001304', 'a0000000-0000-4000-8000-000000000013', 5, 'Pastelitos de guayaba como en La Habana.', 'Ricardo V.', now() - interval '6 days 4 hours'),
  ('a4000000-0000-4000-8000-000000001305', 'a0000000-0000-4000-8000-000000000013', 4, null, 'Daniela C.', now() - interval '17 days 9 hours'),
  ('a4000000-0000-4000-8000-000000001401', 'a0000000-0000-4000-8000-000000000014', 5, 'La bandera como en casa de mi mamá.', 'Fernando L.', now() - interval '40 days 14 hours'),
  ('a4000000-0000-4000-8000-000000001402', 'a0000000-0000-4000-8000-000000000014', 5, 'Mangú con los tres golpes, ¡qué desayuno!', 'Gabriela H.', now() - interval '51 days 19 hours'),
  ('a4000000-0000-4000-8000-000000001403', 'a0000000-0000-4000-8000-000000000014', 4, 'Rico el sancocho; el morir soñando, buenísimo.', 'Óscar R.', now() - interval '2 days'),
  ('a4000000-0000-4000-8000-000000001404', 'a0000000-0000-4000-8000-000000000014', 3, 'Tardó más de una hora.', 'Valeria S.', now() - interval '13 days 5 hours'),
  ('a4000000-0000-4000-8000-000000001501', 'a0000000-0000-4000-8000-000000000015', 5, 'El mofongo relleno es espectacular.', 'Andrés B.', now() - interval '47 days 15 hours'),
  ('a4000000-0000-4000-8000-000000001502', 'a0000000-0000-4000-8000-000000000015', 5, 'El pernil con gandules sabe a Navidad.', 'Lucía F.', now() - interval '58 days 20 hours'),
  ('a4000000-0000-4000-8000-000000001503', 'a0000000-0000-4000-8000-000000000015', 4, 'Las alcapurrias bien, el tembleque delicioso.', 'Mauricio E.', now() - interval '9 days 1 hour'),
  ('a4000000-0000-4000-8000-000000001601', 'a0000000-0000-4000-8000-000000000016', 5, 'La bandeja paisa alcanza para dos.', 'Paola N.', now() - interval '54 days 16 hours'),
  ('a4000000-0000-4000-8000-000000001602', 'a0000000-0000-4000-8000-000000000016', 4, 'Las empanadas con ají, muy ricas.', 'Héctor D.', now() - interval '5 days 21 hours'),
  ('a4000000-0000-4000-8000-000000001603', 'a0000000-0000-4000-8000-000000000016', 5, 'El ajiaco me transportó a Bogotá.', 'Ximena Q.', now() - interval '16 days 2 hours'),
  ('a4000000-0000-4000-8000-000000001604', 'a0000000-0000-4000-8000-000000000016', 4, null, 'Rodrigo J.', now() - interval '27 days 7 hours'),
  ('a4000000-0000-4000-8000-000000001605', 'a0000000-0000-4000-8000-000000000016', 5, 'La limonada de coco, imperdible.', 'Natalia O.', now() - interval '38 days 12 hours'),
  ('a4000000-0000-4000-8000-000000001701', 'a0000000-0000-4000-8000-000000000017', 5, 'Reina pepiada de verdad, con mucha palta.', 'Emilio K.', now() - interval '61 days 17 hours'),
  ('a4000000-0000-4000-8000-000000001702', 'a0000000-0000-4000-8000-000000000017', 5, 'Los tequeños llegaron crujientes.', 'Brenda U.', now() - interval '12 days 22 hours'),
  ('a4000000-0000-4000-8000-000000001703', 'a0000000-0000-4000-8000-000000000017', 4, 'El pabellón muy rico, porción justa.', 'Julio Z.', now() - interval '23 days 3 hours'),
  ('a4000000-0000-4000-8000-000000001704', 'a0000000-0000-4000-8000-000000000017', 4, null, 'Carmen W.', now() - interval '34 days 8 hours'),
  ('a4000000-0000-4000-8000-000000001801', 'a0000000-0000-4000-8000-000000000018', 5, 'El encebollado cura cualquier cosa.', 'Ana G.', now() - interval '8 days 18 hours'),
  ('a4000000-0000-4000-8000-000000001802', 'a0000000-0000-4000-8000-000000000018', 4, 'Ceviche con canguil, como en Guayaquil.', 'Luis M.', now() - interval '19 days 23 hours'),
  ('a4000000-0000-4000-8000-000000001803', 'a0000000-0000-4000-8000-000000000018', 5, 'Los bolones bien rellenos.', 'Karla P.', now() - interval '30 days 4 hours'),
  ('a4000000-0000-4000-8000-000000001901', 'a0000000-0000-4000-8000-000000000019', 5, 'El lomo saltado tiene ese sabor al wok.', 'José A.', now() - interval '15 days 19 hours'),
  ('a4000000-0000-4000-8000-000000001902', 'a0000000-0000-4000-8000-000000000019', 5, 'Ceviche fresquísimo, la leche de tigre perfecta.', 'Marisol T.', now() - interval '26 days'),
  ('a4000000-0000-4000-8000-000000001903', 'a0000000-0000-4000-8000-000000000019', 4, 'Ají de gallina cremoso, muy rico.', 'Ricardo V.', now() - interval '37 days 5 hours'),
  ('a4000000-0000-4000-8000-000000001904', 'a0000000-0000-4000-8000-000000000019', 5, null, 'Daniela C.', now() - interval '48 days 10 hours'),
  ('a4000000-0000-4000-8000-000000001905', 'a0000000-0000-4000-8000-000000000019', 4, 'El pisco sour está bueno, tardó un poco el pedido.', 'Fernando L.', now() - interval '59 days 15 hours'),
  ('a4000000-0000-4000-8000-000000002001', 'a0000000-0000-4000-8000-000000000020', 5, 'Feijoada completa de verdad, como en Salvador.', 'Gabriela H.', now() - interval '22 days 20 hours'),
  ('a4000000-0000-4000-8000-000000002002', 'a0000000-0000-4000-8000-000000000020', 4, 'El pan de queso recién hecho, riquísimo.', 'Óscar R.', now() - interval '33 days 1 hour'),
  ('a4000000-0000-4000-8000-000000002003', 'a0000000-0000-4000-8000-000000000020', 4, 'La picaña en su punto.', 'Valeria S.', now() - interval '44 days 6 hours'),
  ('a4000000-0000-4000-8000-000000002101', 'a0000000-0000-4000-8000-000000000021', 5, 'Las empanadas de pino como en Santiago.', 'Andrés B.', now() - interval '29 days 21 hours'),
  ('a4000000-0000-4000-8000-000000002102', 'a0000000-0000-4000-8000-000000000021', 4, 'El completo italiano con harta palta.', 'Lucía F.', now() - interval '40 days 2 hours'),
  ('a4000000-0000-4000-8000-000000002103', 'a0000000-0000-4000-8000-000000000021', 5, 'El pastel de choclo es de campeonato.', 'Mauricio E.', now() - interval '51 days 7 hours'),
  ('a4000000-0000-4000-8000-000000002104', 'a0000000-0000-4000-8000-000000000021', 4, null, 'Paola N.', now() - interval '2 days 12 hours'),
  ('a4000000-0000-4000-8000-000000002201', 'a0000000-0000-4000-8000-000000000022', 5, 'El bife de chorizo en su punto, con un chimichurri bárbaro.', 'Héctor D.', now() - interval '36 days 22 hours'),
  ('a4000000-0000-4000-8000-000000002202', 'a0000000-0000-4000-8000-000000000022', 5, 'El choripán es un viaje a la Costanera.', 'Ximena Q.', now() - interval '47 days 3 hours'),
  ('a4000000-0000-4000-8000-000000002203', 'a0000000-0000-4000-8000-000000000022', 4, 'Muy buena carne, un poco caro.', 'Rodrigo J.', now() - interval '58 days 8 hours'),
  ('a4000000-0000-4000-8000-000000002204', 'a0000000-0000-4000-8000-000000000022', 4, 'Las empanadas salteñas, muy jugosas.', 'Natalia O.', now() - interval '9 days 13 hours');

insert into public.dish_reviews (id, menu_item_id, restaurant_id, stars, comment, created_at) values
  ('a5000000-0000-4000-8000-000001010100', 'a1000000-0000-4000-8000-000000000101', 'a0000000-0000-4000-8000-000000000001', 5, 'Con su piñita, perfecto.', now() - interval '8 days 3 hours'),
  ('a5000000-0000-4000-8000-000001010200', 'a1000000-0000-4000-8000-000000000101', 'a0000000-0000-4000-8000-000000000001', 5, null, now() - interval '21 days 4 hours'),
  ('a5000000-0000-4000-8000-000001010300', 'a1000000-0000-4000-8000-000000000101', 'a0000000-0000-4000-8000-000000000001', 4, 'Muy bueno.', now() - interval '34 days 5 hours'),
  ('a5000000-0000-4000-8000-000001060100', 'a1000000-0000-4000-8000-000000000106', 'a0000000-0000-4000-8000-000000000001', 5, 'El consomé es lo mejor.', now() - interval '8 days 3 hours'),
  ('a5000000-0000-4000-8000-000001060200', 'a1000000-0000-4000-8000-000000000106', 'a0000000-0000-4000-8000-000000000001', 4, null, now() - interval '21 days 4 hours'),
  ('a5000000-0000-4000-8000-000002010100', 'a1000000-0000-4000-8000-000000000201', 'a0000000-0000-4000-8000-000000000002', 5, 'Carne suavecita.', now() - interval '13 days 6 hours'),
  ('a5000000-0000-4000-8000-000002010200', 'a1000000-0000-4000-8000-000000000201', 'a0000000-0000-4000-8000-000000000002', 5, null, now() - interval '26 days 7 hours'),
  ('a5000000-0000-4000-8000-000002010300', 'a1000000-0000-4000-8000-000000000201', 'a0000000-0000-4000-8000-000000000002', 4, null, now() - interval '39 days 8 hours'),
  ('a5000000-0000-4000-8000-000002020100', 'a1000000-0000-4000-8000-000000000202', 'a0000000-0000-4000-8000-000000000002', 5, 'Adictivos.', now() - interval '13 days 6 hours'),
  ('a5000000-0000-4000-8000-000002020200', 'a1000000-0000-4000-8000-000000000202', 'a0000000-0000-4000-8000-000000000002', 5, null, now() - interval '26 days 7 hours'),
  ('a5000000-0000-4000-8000-000003010100', 'a1000000-0000-4000-8000-000000000301', 'a0000000-0000-4000-8000-000000000003', 5, 'Bien picoso, como debe ser.', now() - interval '18 days 9 hours'),
  ('a5000000-0000-4000-8000-000003010200', 'a1000000-0000-4000-8000-000000000301', 'a0000000-0000-4000-8000-000000000003', 5, null, now() - interval '31 days 10 hours'),
  ('a5000000-0000-4000-8000-000003050100', 'a1000000-0000-4000-8000-000000000305', 'a0000000-0000-4000-8000-000000000003', 4, null, now() - interval '18 days 9 hours'),
  ('a5000000-0000-4000-8000-000003050200', 'a1000000-0000-4000-8000-000000000305', 'a0000000-0000-4000-8000-000000000003', 5, 'Fresquísima.', now() - interval '31 days 10 hours'),
  ('a5000000-0000-4000-8000-000004010100', 'a1000000-0000-4000-8000-000000000401', 'a0000000-0000-4000-8000-000000000004', 5, 'Un mole de fiesta.', now() - interval '23 days 12 hours'),
  ('a5000000-0000-4000-8000-000004010200', 'a1000000-0000-4000-8000-000000000401', 'a0000000-0000-4000-8000-000000000004', 5, null, now() - interval '36 days 13 hours'),
  ('a5000000-0000-4000-8000-000004020100', 'a1000000-0000-4000-8000-000000000402', 'a0000000-0000-4000-8000-000000000004', 5, 'Enorme.', now() - interval '23 days 12 hours'),
  ('a5000000-0000-4000-8000-000004020200', 'a1000000-0000-4000-8000-000000000402', 'a0000000-0000-4000-8000-000000000004', 4, null, now() - interval '36 days 13 hours'),
  ('a5000000-0000-4000-8000-000005010100', 'a1000000-0000-4000-8000-000000000501', 'a0000000-0000-4000-8000-000000000005', 5, 'El de los jueves.', now() - interval '28 days 15 hours'),
  ('a5000000-0000-4000-8000-000005010200', 'a1000000-0000-4000-8000-000000000501', 'a0000000-0000-4000-8000-000000000005', 4, null, now() - interval '41 days 16 hours'),
  ('a5000000-0000-4000-8000-000006010100', 'a1000000-0000-4000-8000-000000000601', 'a0000000-0000-4000-8000-000000000006', 5, 'Sabe a casa.', now() - interval '33 days 18 hours'),
  ('a5000000-0000-4000-8000-000006010200', 'a1000000-0000-4000-8000-000000000601', 'a0000000-0000-4000-8000-000000000006', 5, null, now() - interval '46 days 19 hours'),
  ('a5000000-0000-4000-8000-000006040100', 'a1000000-0000-4000-8000-000000000604', 'a0000000-0000-4000-8000-000000000006', 4, null, now() - interval '33 days 18 hours'),
  ('a5000000-0000-4000-8000-000006040200', 'a1000000-0000-4000-8000-000000000604', 'a0000000-0000-4000-8000-000000000006', 4, 'Ricos.', now() - interval '46 days 19 hours'),
  ('a5000000-0000-4000-8000-000007010100', 'a1000000-0000-4000-8000-000000000701', 'a0000000-0000-4000-8000-000000000007', 5, 'Como en Belice.', now() - interval '38 days 21 hours'),
  ('a5000000-0000-4000-8000-000007010200', 'a1000000-0000-4000-8000-000000000701', 'a0000000-0000-4000-8000-000000000007', 4, null, now() - interval '51 days 22 hours'),
  ('a5000000-0000-4000-8000-000007020100', 'a1000000-0000-4000-8000-000000000702', 'a0000000-0000-4000-8000-000000000007', 5, null, now() - interval '38 days 21 hours'),
  ('a5000000-0000-4000-8000-000008010100', 'a1000000-0000-4000-8000-000000000801', 'a0000000-0000-4000-8000-000000000008', 5, 'La tortilla es lo mejor.', now() - interval '43 days'),
  ('a5000000-0000-4000-8000-000008010200', 'a1000000-0000-4000-8000-000000000801', 'a0000000-0000-4000-8000-000000000008', 5, null, now() - interval '6 days 1 hour'),
  ('a5000000-0000-4000-8000-000008010300', 'a1000000-0000-4000-8000-000000000801', 'a0000000-0000-4000-8000-000000000008', 4, null, now() - interval '19 days 2 hours'),
  ('a5000000-0000-4000-8000-000008030100', 'a1000000-0000-4000-8000-000000000803', 'a0000000-0000-4000-8000-000000000008', 5, 'Crujiente.', now() - interval '43 days'),
  ('a5000000-0000-4000-8000-000008030200', 'a1000000-0000-4000-8000-000000000803', 'a0000000-0000-4000-8000-000000000008', 4, null, now() - interval '6 days 1 hour'),
  ('a5000000-0000-4000-8000-000009010100', 'a1000000-0000-4000-8000-000000000901', 'a0000000-0000-4000-8000-000000000009', 5, 'Perfecta.', now() - interval '48 days 3 hours'),
  ('a5000000-0000-4000-8000-000009010200', 'a1000000-0000-4000-8000-000000000901', 'a0000000-0000-4000-8000-000000000009', 5, null, now() - interval '11 days 4 hours'),
  ('a5000000-0000-4000-8000-000009010300', 'a1000000-0000-4000-8000-000000000901', 'a0000000-0000-4000-8000-000000000009', 4, null, now() - interval '24 days 5 hours'),
  ('a5000000-0000-4000-8000-000009020100', 'a1000000-0000-4000-8000-000000000902', 'a0000000-0000-4000-8000-000000000009', 5, 'Mucho loroco.', now() - interval '48 days 3 hours'),
  ('a5000000-0000-4000-8000-000009020200', 'a1000000-0000-4000-8000-000000000902', 'a0000000-0000-4000-8000-000000000009', 5, null, now() - interval '11 days 4 hours'),
  ('a5000000-0000-4000-8000-000010010100', 'a1000000-0000-4000-8000-000000001001', 'a0000000-0000-4000-8000-000000000010', 5, null, now() - interval '3 days 6 hours'),
  ('a5000000-0000-4000-8000-000010010200', 'a1000000-0000-4000-8000-000000001001', 'a0000000-0000-4000-8000-000000000010', 4, 'Bien servido.', now() - interval '16 days 7 hours'),
  ('a5000000-0000-4000-8000-000010020100', 'a1000000-0000-4000-8000-000000001002', 'a0000000-0000-4000-8000-000000000010', 5, 'Como en Granada.', now() - interval '3 days 6 hours'),
  ('a5000000-0000-4000-8000-000011010100', 'a1000000-0000-4000-8000-000000001101', 'a0000000-0000-4000-8000-000000000011', 5, 'Pura vida.', now() - interval '8 days 9 hours'),
  ('a5000000-0000-4000-8000-000011010200', 'a1000000-0000-4000-8000-000000001101', 'a0000000-0000-4000-8000-000000000011', 4, null, now() - interval '21 days 10 hours'),
  ('a5000000-0000-4000-8000-000011050100', 'a1000000-0000-4000-8000-000000001105', 'a0000000-0000-4000-8000-000000000011', 4, null, now() - interval '8 days 9 hours'),
  ('a5000000-0000-4000-8000-000011050200', 'a1000000-0000-4000-8000-000000001105', 'a0000000-0000-4000-8000-000000000011', 4, null, now() - interval '21 days 10 hours'),
  ('a5000000-0000-4000-8000-000012010100', 'a1000000-0000-4000-8000-000000001201', 'a0000000-0000-4000-8000-000000000012', 5, 'Con su culantro.', now() - interval '13 days 12 hours'),
  ('a5000000-0000-4000-8000-000012010200', 'a1000000-0000-4000-8000-000000001201', 'a0000000-0000-4000-8000-000000000012', 5, null, now() - interval '26 days 13 hours'),
  ('a5000000-0000-4000-8000-000012050100', 'a1000000-0000-4000-8000-000000001205', 'a0000000-0000-4000-8000-000000000012', 4, null, now() - interval '13 days 12 hours'),
  ('a5000000-0000-4000-8000-000013010100', 'a1000000-0000-4000-8000-000000001301', 'a0000000-0000-4000-8000-000000000013', 5, 'Bien prensado.', now() - interval '18 days 15 hours'),
  ('a5000000-0000-4000-8000-000013010200', 'a1000000-0000-4000-8000-000000001301', 'a0000000-0000-4000-8000-000000000013', 5, null, now() - interval '31 days 16 hours'),
  ('a5000000-0000-4000-8000-000013010300', 'a1000000-0000-4000-8000-000000001301', 'a0000000-0000-4000-8000-000000000013', 4, null, now() - interval '44 days 17 hours'),
  ('a5000000-0000-4000-8000-000013020100', 'a1000000-0000-4000-8000-000000001302', 'a0000000-0000-4000-8000-000000000013', 5, 'Suavecita.', now() - interval '18 days 15 hours'),
  ('a5000000-0000-4000-8000-000013020200', 'a1000000-0000-4000-8000-000000001302', 'a0000000-0000-4000-8000-000000000013', 5, null, now() - interval '31 days 16 hours'),
  ('a5000000-0000-4000-8000-000014010100', 'a1000000-0000-4000-8000-000000001401', 'a0000000-0000-4000-8000-000000000014', 5, 'Como la de mami.', now() - interval '23 days 18 hours'),
  ('a5000000-0000-4000-8000-000014010200', 'a1000000-0000-4000-8000-000000001401', 'a0000000-0000-4000-8000-000000000014', 4, null, now() - interval '36 days 19 hours'),
  ('a5000000-0000-4000-8000-000014020100', 'a1000000-0000-4000-8000-000000001402', 'a0000000-0000-4000-8000-000000000014', 5, null, now() - interval '23 days 18 hours'),
  ('a5000000-0000-4000-8000-000014020200', 'a1000000-0000-4000-8000-000000001402', 'a0000000-0000-4000-8000-000000000014', 5, 'Desayuno de campeones.', now() - interval '36 days 19 hours'),
  ('a5000000-0000-4000-8000-000015010100', 'a1000000-0000-4000-8000-000000001501', 'a0000000-0000-4000-8000-000000000015', 5, 'Espectacular.', now() - interval '28 days 21 hours'),
  ('a5000000-0000-4000-8000-000015010200', 'a1000000-0000-4000-8000-000000001501', 'a0000000-0000-4000-8000-000000000015', 5, null, now() - interval '41 days 22 hours'),
  ('a5000000-0000-4000-8000-000015020100', 'a1000000-0000-4000-8000-000000001502', 'a0000000-0000-4000-8000-000000000015', 5, null, now() - interval '28 days 21 hours'),
  ('a5000000-0000-4000-8000-000015020200', 'a1000000-0000-4000-8000-000000001502', 'a0000000-0000-4000-8000-000000000015', 4, null, now() - interval '41 days 22 hours'),
  ('a5000000-0000-4000-8000-000016010100', 'a1000000-0000-4000-8000-000000001601', 'a0000000-0000-4000-8000-000000000016', 5, 'Alcanza para dos.', now() - interval '33 days'),
  ('a5000000-0000-4000-8000-000016010200', 'a1000000-0000-4000-8000-000000001601', 'a0000000-0000-4000-8000-000000000016', 5, null, now() - interval '46 days 1 hour'),
  ('a5000000-0000-4000-8000-000016050100', 'a1000000-0000-4000-8000-000000001605', 'a0000000-0000-4000-8000-000000000016', 4, 'Con mucho ají.', now() - interval '33 days'),
  ('a5000000-0000-4000-8000-000016050200', 'a1000000-0000-4000-8000-000000001605', 'a0000000-0000-4000-8000-000000000016', 5, null, now() - interval '46 days 1 hour'),
  ('a5000000-0000-4000-8000-000017010100', 'a1000000-0000-4000-8000-000000001701', 'a0000000-0000-4000-8000-000000000017', 5, 'Mucha palta.', now() - interval '38 days 3 hours'),
  ('a5000000-0000-4000-8000-000017010200', 'a1000000-0000-4000-8000-000000001701', 'a0000000-0000-4000-8000-000000000017', 4, null, now() - interval '51 days 4 hours'),
  ('a5000000-0000-4000-8000-000017050100', 'a1000000-0000-4000-8000-000000001705', 'a0000000-0000-4000-8000-000000000017', 5, 'Crujientes.', now() - interval '38 days 3 hours'),
  ('a5000000-0000-4000-8000-000017050200', 'a1000000-0000-4000-8000-000000001705', 'a0000000-0000-4000-8000-000000000017', 5, null, now() - interval '51 days 4 hours'),
  ('a5000000-0000-4000-8000-000018010100', 'a1000000-0000-4000-8000-000000001801', 'a0000000-0000-4000-8000-000000000018', 5, 'Cura todo.', now() - interval '43 days 6 hours'),
  ('a5000000-0000-4000-8000-000018010200', 'a1000000-0000-4000-8000-000000001801', 'a0000000-0000-4000-8000-000000000018', 5, null, now() - interval '6 days 7 hours'),
  ('a5000000-0000-4000-8000-000018050100', 'a1000000-0000-4000-8000-000000001805', 'a0000000-0000-4000-8000-000000000018', 4, null, now() - interval '43 days 6 hours'),
  ('a5000000-0000-4000-8000-000018050200', 'a1000000-0000-4000-8000-000000001805', 'a0000000-0000-4000-8000-000000000018', 5, 'Con canguil.', now() - interval '6 days 7 hours'),
  ('a5000000-0000-4000-8000-000019010100', 'a1000000-0000-4000-8000-000000001901', 'a0000000-0000-4000-8000-000000000019', 5, 'Sabor al wok.', now() - interval '48 days 9 hours'),
  ('a5000000-0000-4000-8000-000019010200', 'a1000000-0000-4000-8000-000000001901', 'a0000000-0000-4000-8000-000000000019', 5, null, now() - interval '11 days 10 hours'),
  ('a5000000-0000-4000-8000-000019010300', 'a1000000-0000-4000-8000-000000001901', 'a0000000-0000-4000-8000-000000000019', 4, null, now() - interval '24 days 11 hours'),
  ('a5000000-0000-4000-8000-000019050100', 'a1000000-0000-4000-8000-000000001905', 'a0000000-0000-4000-8000-000000000019', 5, 'Fresquísimo.', now() - interval '48 days 9 hours'),
  ('a5000000-0000-4000-8000-000019050200', 'a1000000-0000-4000-8000-000000001905', 'a0000000-0000-4000-8000-000000000019', 5, null, now() - interval '11 days 10 hours'),
  ('a5000000-0000-4000-8000-000020010100', 'a1000000-0000-4000-8000-000000002001', 'a0000000-0000-4000-8000-000000000020', 5, null, now() - interval '3 days 12 hours'),
  ('a5000000-0000-4000-8000-000020010200', 'a1000000-0000-4000-8000-000000002001', 'a0000000-0000-4000-8000-000000000020', 4, 'Muy completa.', now() - interval '16 days 13 hours'),
  ('a5000000-0000-4000-8000-000020050100', 'a1000000-0000-4000-8000-000000002005', 'a0000000-0000-4000-8000-000000000020', 5, 'Recién hecho.', now() - interval '3 days 12 hours'),
  ('a5000000-0000-4000-8000-000021010100', 'a1000000-0000-4000-8000-000000002101', 'a0000000-0000-4000-8000-000000000021', 4, null, now() - interval '8 days 15 hours'),
  ('a5000000-0000-4000-8000-000021010200', 'a1000000-0000-4000-8000-000000002101', 'a0000000-0000-4000-8000-000000000021', 5, 'Harta palta.', now() - interval '21 days 16 hours'),
  ('a5000000-0000-4000-8000-000021060100', 'a1000000-0000-4000-8000-000000002106', 'a0000000-0000-4000-8000-000000000021', 5, 'Como en Santiago.', now() - interval '8 days 15 hours'),
  ('a5000000-0000-4000-8000-000021060200', 'a1000000-0000-4000-8000-000000002106', 'a0000000-0000-4000-8000-000000000021', 5, null, now() - interval '21 days 16 hours'),
  ('a5000000-0000-4000-8000-000022010100', 'a1000000-0000-4000-8000-000000002201', 'a0000000-0000-4000-8000-000000000022', 5, 'En su punto.', now() - interval '13 days 18 hours'),
  ('a5000000-0000-4000-8000-000022010200', 'a1000000-0000-4000-8000-000000002201', 'a0000000-0000-4000-8000-000000000022', 5, null, now() - interval '26 days 19 hours'),
  ('a5000000-0000-4000-8000-000022020100', 'a1000000-0000-4000-8000-000000002202', 'a0000000-0000-4000-8000-000000000022', 5, 'Un viaje.', now() - interval '13 days 18 hours'),
  ('a5000000-0000-4000-8000-000022020200', 'a1000000-0000-4000-8000-000000002202', 'a0000000-0000-4000-8000-000000000022', 4, null, now() - interval '26 days 19 hours');

-- Past orders -----------------------------------------------------------------------------
-- Priced as create_order prices them (service fee 10 % and tip on the subtotal, express fee,
-- first-order code YMHCTYZ3 = free delivery), and moved along by the restaurant and the demo driver.
-- The Cuban order lost its pastelitos at acceptance (sold out), which refunded their value.

insert into public.orders (id, code, customer_id, restaurant_id, driver_id, driver_name, driver_vehicle, status, payment_method,
  subtotal, delivery_fee, service_fee, tip, is_priority, priority_fee, discount, promo_code, total, refund_amount, commission,
  delivery_address, delivery_lat, delivery_lng, delivery_mode, delivery_instructions, gate_code, prep_minutes, rated,
  created_at, accepted_at, assigned_at, ready_at, picked_up_at, delivered_at)
values ('a2000000-0000-4000-8000-000000000001', 'K7M2QP', 'de000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000009', 'de000000-0000-4000-8000-000000000004', 'Diego Ramírez Soto', 'Honda Civic gris · 8KXW512', 'entregado', 'card',
  25.65, 1.49, 2.57, 3.85, false, 0.00, 1.49, 'YMHCTYZ3', 32.07, 0.00, 3.85,
  '1520 Echo Park Ave, Apt 3, Los Angeles, CA 90026', 34.07958, -118.25745, 'pin', 'Edificio azul; toca el timbre del 3.', '2580', 15, true,
  now() - interval '12 days 2 hours', now() - interval '12 days 2 hours' + interval '2 minutes', now() - interval '12 days 2 hours' + interval '4 minutes', now() - interval '12 days 2 hours' + interval '17 minutes', now() - interval '12 days 2 hours' + interval '22 minutes', now() - interval '12 days 2 hours' + interval '39 minutes');
insert into public.order_items (id, order_id, menu_item_id, name, unit_price, quantity, removed_quantity) values
  ('a3000000-0000-4000-8000-000000000101', 'a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-000000000901', 'Pupusa revuelta', 3.75, 3, null),
  ('a3000000-0000-4000-8000-000000000102', 'a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-000000000902', 'Pupusa de queso con loroco', 3.95, 2, null),
  ('a3000000-0000-4000-8000-000000000103', 'a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-000000000910', 'Horchata de morro', 3.25, 2, null);
insert into public.order_pickup_tokens (order_id, token) values ('a2000000-0000-4000-8000-000000000001', 'QX7T2M');
insert into public.order_secrets (order_id, pin) values ('a2000000-0000-4000-8000-000000000001', '4821');
insert into public.reviews (id, order_id, restaurant_id, driver_id, driver_stars, stars, comment, author_name, created_at)
values ('a4000000-0000-4000-8000-000100000001', 'a2000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000009', 'de000000-0000-4000-8000-000000000004', 5, 5, 'Las pupusas llegaron calientitas y el curtido bien fresco. ¡Como en Santa Ana!', 'Camila R.', now() - interval '12 days 2 hours' + interval '95 minutes');
insert into public.dish_reviews (id, order_id, menu_item_id, restaurant_id, stars, comment, created_at) values
  ('a5000000-0000-4000-8000-000100000101', 'a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-000000000901', 'a0000000-0000-4000-8000-000000000009', 5, 'Perfectas, como siempre.', now() - interval '12 days 2 hours' + interval '96 minutes'),
  ('a5000000-0000-4000-8000-000100000102', 'a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-000000000902', 'a0000000-0000-4000-8000-000000000009', 5, null, now() - interval '12 days 2 hours' + interval '96 minutes');

insert into public.orders (id, code, customer_id, restaurant_id, driver_id, driver_name, driver_vehicle, status, payment_method,
  subtotal, delivery_fee, service_fee, tip, is_priority, priority_fee, discount, promo_code, total, refund_amount, commission,
  delivery_address, delivery_lat, delivery_lng, delivery_mode, delivery_instructions, gate_code, prep_minutes, rated,
  created_at, accepted_at, assigned_at, ready_at, picked_up_at, delivered_at)
values ('a2000000-0000-4000-8000-000000000002', 'T4XH9C', 'de000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 'de000000-0000-4000-8000-000000000004', 'Diego Ramírez Soto', 'Honda Civic gris · 8KXW512', 'entregado', 'cash',
  30.00, 1.99, 3.00, 3.00, true, 4.99, 0.00, null, 42.98, 0.00, 4.50,
  '1520 Echo Park Ave, Apt 3, Los Angeles, CA 90026', 34.07958, -118.25745, 'mano', 'Edificio azul; toca el timbre del 3.', '2580', 15, true,
  now() - interval '5 days 3 hours', now() - interval '5 days 3 hours' + interval '2 minutes', now() - interval '5 days 3 hours' + interval '4 minutes', now() - interval '5 days 3 hours' + interval '17 minutes', now() - interval '5 days 3 hours' + interval '22 minutes', now() - interval '5 days 3 hours' + interval '39 minutes');
insert into public.order_items (id, order_id, menu_item_id, name, unit_price, quantity, removed_quantity) values
  ('a3000000-0000-4000-8000-000000000201', 'a2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-000000000101', 'Taco al pastor', 3.25, 4, null),
  ('a3000000-0000-4000-8000-000000000202', 'a2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-000000000106', 'Quesabirria (3 piezas)', 13.75, 1, null),
  ('a3000000-0000-4000-8000-000000000203', 'a2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-000000000114', 'Agua de jamaica', 3.25, 1, null);
insert into public.order_pickup_tokens (order_id, token) values ('a2000000-0000-4000-8000-000000000002', 'LB4ZK8');
insert into public.reviews (id, order_id, restaurant_id, driver_id, driver_stars, stars, comment, author_name, created_at)
values ('a4000000-0000-4000-8000-000100000002', 'a2000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000001', 'de000000-0000-4000-8000-000000000004', 5, 4, 'El pastor, buenísimo; la quesabirria llegó un poco tibia.', 'Camila R.', now() - interval '5 days 3 hours' + interval '95 minutes');
insert into public.dish_reviews (id, order_id, menu_item_id, restaurant_id, stars, comment, created_at) values
  ('a5000000-0000-4000-8000-000100000201', 'a2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-000000000101', 'a0000000-0000-4000-8000-000000000001', 5, null, now() - interval '5 days 3 hours' + interval '96 minutes'),
  ('a5000000-0000-4000-8000-000100000202', 'a2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-000000000106', 'a0000000-0000-4000-8000-000000000001', 4, 'Llegó un poco tibia.', now() - interval '5 days 3 hours' + interval '96 minutes');

insert into public.orders (id, code, customer_id, restaurant_id, driver_id, driver_name, driver_vehicle, status, payment_method,
  subtotal, delivery_fee, service_fee, tip, is_priority, priority_fee, discount, promo_code, total, refund_amount, commission,
  delivery_address, delivery_lat, delivery_lng, delivery_mode, delivery_instructions, gate_code, prep_minutes, rated,
  created_at, accepted_at, assigned_at, ready_at, picked_up_at, delivered_at)
values ('a2000000-0000-4000-8000-000000000003', 'P8RW3N', 'de000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000013', 'de000000-0000-4000-8000-000000000004', 'Diego Ramírez Soto', 'Honda Civic gris · 8KXW512', 'entregado', 'card',
  24.25, 1.99, 2.98, 4.46, false, 0.00, 0.00, null, 33.68, 5.50, 3.64,
  '1520 Echo Park Ave, Apt 3, Los Angeles, CA 90026', 34.07958, -118.25745, 'mano', 'Edificio azul; toca el timbre del 3.', '2580', 15, false,
  now() - interval '1 day 4 hours', now() - interval '1 day 4 hours' + interval '2 minutes', now() - interval '1 day 4 hours' + interval '4 minutes', now() - interval '1 day 4 hours' + interval '17 minutes', now() - interval '1 day 4 hours' + interval '22 minutes', now() - interval '1 day 4 hours' + interval '39 minutes');
insert into public.order_items (id, order_id, menu_item_id, name, unit_price, quantity, removed_quantity) values
  ('a3000000-0000-4000-8000-000000000301', 'a2000000-0000-4000-8000-000000000003', 'a1000000-0000-4000-8000-000000001301', 'Sándwich cubano', 12.25, 1, null),
  ('a3000000-0000-4000-8000-000000000302', 'a2000000-0000-4000-8000-000000000003', 'a1000000-0000-4000-8000-000000001305', 'Croquetas de jamón (4)', 6.00, 1, null),
  ('a3000000-0000-4000-8000-000000000303', 'a2000000-0000-4000-8000-000000000003', 'a1000000-0000-4000-8000-000000001311', 'Cortadito', 3.00, 2, null),
  ('a3000000-0000-4000-8000-000000000304', 'a2000000-0000-4000-8000-000000000003', 'a1000000-0000-4000-8000-000000001308', 'Pastelito de guayaba', 2.75, 2, 2);
insert into public.order_pickup_tokens (order_id, token) values ('a2000000-0000-4000-8000-000000000003', 'WN3CF5');

insert into public.orders (id, code, customer_id, restaurant_id, driver_id, driver_name, driver_vehicle, status, payment_method,
  subtotal, delivery_fee, service_fee, tip, is_priority, priority_fee, discount, promo_code, total, refund_amount, commission,
  delivery_address, delivery_lat, delivery_lng, delivery_mode, delivery_instructions, gate_code, prep_minutes, rated,
  created_at, accepted_at, assigned_at, ready_at, picked_up_at, delivered_at)
values ('a2000000-0000-4000-8000-000000000004', 'H2VD6Z', 'de000000-0000-4000-8000-000000000101', 'a0000000-0000-4000-8000-000000000001', 'de000000-0000-4000-8000-000000000004', 'Diego Ramírez Soto', 'Honda Civic gris · 8KXW512', 'entregado', 'card',
  20.25, 1.99, 2.03, 4.05, false, 0.00, 0.00, null, 28.32, 0.00, 3.04,
  '738 S Mariposa Ave, Los Angeles, CA 90005', 34.05875, -118.29906, 'mano', null, null, 15, true,
  now() - interval '3 days 5 hours', now() - interval '3 days 5 hours' + interval '2 minutes', now() - interval '3 days 5 hours' + interval '4 minutes', now() - interval '3 days 5 hours' + interval '17 minutes', now() - interval '3 days 5 hours' + interval '22 minutes', now() - interval '3 days 5 hours' + interval '39 minutes');
insert into public.order_items (id, order_id, menu_item_id, name, unit_price, quantity, removed_quantity) values
  ('a3000000-0000-4000-8000-000000000401', 'a2000000-0000-4000-8000-000000000004', 'a1000000-0000-4000-8000-000000000102', 'Taco de suadero', 3.25, 3, null),
  ('a3000000-0000-4000-8000-000000000402', 'a2000000-0000-4000-8000-000000000004', 'a1000000-0000-4000-8000-000000000103', 'Taco de carne asada', 3.50, 2, null),
  ('a3000000-0000-4000-8000-000000000403', 'a2000000-0000-4000-8000-000000000004', 'a1000000-0000-4000-8000-000000000113', 'Horchata', 3.50, 1, null);
insert into public.order_pickup_tokens (order_id, token) values ('a2000000-0000-4000-8000-000000000004', 'RJ6PD2');
insert into public.reviews (id, order_id, restaurant_id, driver_id, driver_stars, stars, comment, author_name, created_at)
values ('a4000000-0000-4000-8000-000100000004', 'a2000000-0000-4000-8000-000000000004', 'a0000000-0000-4000-8000-000000000001', 'de000000-0000-4000-8000-000000000004', 4, 5, 'Excelente suadero y muy rápido.', 'Luis G.', now() - interval '3 days 5 hours' + interval '95 minutes');
insert into public.dish_reviews (id, order_id, menu_item_id, restaurant_id, stars, comment, created_at) values
  ('a5000000-0000-4000-8000-000100000401', 'a2000000-0000-4000-8000-000000000004', 'a1000000-0000-4000-8000-000000000102', 'a0000000-0000-4000-8000-000000000001', 5, 'El mejor de la zona.', now() - interval '3 days 5 hours' + interval '96 minutes');

-- The demo driver: offline, last seen downtown.
insert into public.driver_status (driver_id, is_online, updated_at) values ('de000000-0000-4000-8000-000000000004', false, now());
insert into public.driver_locations (driver_id, lat, lng, heading) values ('de000000-0000-4000-8000-000000000004', 34.05223, -118.24368, 90);

-- Aggregates ---------------------------------------------------------------------------------

update public.restaurants r set
  rating = coalesce(s.rating, 0),
  rating_count = coalesce(s.n, 0)
from (
  select x.id, round(avg(v.stars), 2) as rating, count(v.id)::integer as n
  from public.restaurants x left join public.reviews v on v.restaurant_id = x.id
  group by x.id
) s
where s.id = r.id;

update public.menu_items m set
  rating = s.rating,
  rating_count = coalesce(s.n, 0)
from (
  select x.id, round(avg(v.stars), 2) as rating, count(v.id)::integer as n
  from public.menu_items x left join public.dish_reviews v on v.menu_item_id = x.id
  group by x.id
) s
where s.id = m.id;

-- Dish pictures and covers ----------------------------------------------------------------------
-- Drawn by scripts/make-assets.mjs (supabase/seed-images/, and the demo catalogue's drawings of the same
-- dishes); the local backend uploads each named picture to the "platos" bucket when it seeds an empty database,
-- and gives the restaurants a cover from their pictures. Menus are long, so dishes share a picture by kind:
-- the first rule whose pattern matches the dish's name wins (desserts look at the dessert rules first, drinks
-- only at the drink rules), then the category decides. A few dishes keep no picture and show their emoji.

with food(rank, pattern, picture) as (values
    (1, 'bandeja paisa', 'co-bandeja'),
    (2, 'empanadas colombianas', 'co-empanadas'),
    (3, 'reina pepiada|arepa de pabellón|arepa con queso', 've-reina'),
    (4, 'tequeños', 've-tequenos'),
    (5, 'lomo saltado', 'pe-lomo'),
    (6, 'ceviche clásico|tostada de ceviche', 'pe-ceviche'),
    (7, 'ceviche de camarón|aguachile|coctel de camarón', 'ec-ceviche'),
    (8, 'choripán', 'ar-choripan'),
    (9, 'alfajor', 'ar-alfajor'),
    (10, 'sándwich cubano|panes con pollo', 'cu-sandwich'),
    (11, 'ropa vieja', 'cu-ropa-vieja'),
    (12, 'pupusa', 'sv-pupusa'),
    (13, 'yuca frita', 'sv-yuca'),
    (14, 'mofongo', 'pr-mofongo'),
    (15, 'tembleque', 'pr-tembleque'),
    (16, 'la bandera', 'do-bandera'),
    (17, 'mangú', 'do-mangu'),
    (18, 'pepián', 'gt-pepian'),
    (19, 'chuchitos|tamal', 'gt-chuchitos'),
    (20, 'baleada', 'hn-baleada'),
    (21, 'pollo con tajadas', 'hn-pollo-tajadas'),
    (22, 'gallo pinto|plato típico|desayuno chapín|pabellón', 'ni-gallo-pinto'),
    (23, 'vigorón|plato de fritanga', 'ni-vigoron'),
    (24, 'casado', 'cr-casado'),
    (25, 'chifrijo', 'cr-chifrijo'),
    (26, 'sancocho', 'pa-sancocho'),
    (27, 'carimañolas', 'pa-carimanolas'),
    (28, 'rice and beans', 'bz-rice-beans'),
    (29, 'hudut', 'bz-hudut'),
    (30, 'encebollado', 'ec-encebollado'),
    (31, 'empanada de pino', 'cl-empanada'),
    (32, 'completo', 'cl-completo'),
    (33, 'feijoada', 'br-feijoada'),
    (34, 'pan de queso', 'br-pao'),
    (35, 'birria|consomé', 'birria'),
    (36, 'taco|gringa|quesabirria', 'tacos'),
    (37, 'burrito', 'burrito'),
    (38, 'guacamole', 'guacamole'),
    (39, 'elote|pastel de choclo', 'elote'),
    (40, 'ajiaco', 'green-soup'),
    (41, 'caracol|moqueca|camarones a la diabla', 'seafood-soup'),
    (42, 'arroz con|pernil', 'rice-plate'),
    (43, 'pozole|caldo|sopa|olla de carne|cazuela|indio viejo|ramen', 'soup'),
    (44, 'pescado|zarandeado', 'fish-plate'),
    (45, 'mole|enchilada|enmolada|chile relleno', 'mole-plate'),
    (46, 'ají de gallina|guisado|chivo|seco de|hilachas|picadillo|sobrebarriga|escabeche|pastelón', 'stew-plate'),
    (47, 'pollo', 'chicken-plate'),
    (48, 'bife|picaña|churrasco|parrillada|asada|anticuchos|milanesa|tasajo|bistec|lechón|provoleta|chorrillana', 'grill-plate'),
    (49, 'tostones|patacón|patacones|maduro con queso|bolón', 'tostones'),
    (50, 'frijoles|anafre', 'beans-dip'),
    (51, 'sopes|gorditas|memelas|garnaches|salbutes|tostada|tlayuda|chilaquiles|llapingachos|cachapa|quesillo', 'flatbread-snacks'),
    (52, 'empanada|pastelito de carne|pastelitos de carne|pastel de feria|panades|quesadilla de birria|hojaldras', 'stuffed-pastries'),
    (53, 'coxinha|croqueta|papas rellenas|alcapurria|bacalaíto|sorullito|quipe|yaniqueque|causa|huancaína', 'fried-snacks'),
    (54, 'flan|pudim|quesillo|leche asada|suspiro|natas', 'custard'),
    (55, 'tres leches|pastel|budín|pay de|pan de coco|bienmesabe', 'cake'),
    (56, 'churros|buñuelos|picarones|torrejas|rellenitos|panqueques|obleas', 'sweet-fritters'),
    (57, 'arroz con leche|habichuelas con dulce|mote con huesillo', 'rice-pudding')
), drink(rank, pattern, picture) as (values
    (1, 'cerveza|michelada|malta', 'beer'),
    (2, 'café|cortadito|mate cocido', 'coffee'),
    (3, 'chocolate|cacao|champurrado|pinolillo', 'chocolate'),
    (4, 'coquito|piña colada|mojito|caipiriña|sour|seco con|canelazo|terremoto|fernet|mamajuana|aguardiente|ponche|macuá', 'cocktail'),
    (5, 'horchata|tejate|chicha de maíz|morir soñando|licuado|chicheme|atol|leche', 'agua-fresca-white'),
    (6, 'jamaica|sorrel|morada|frambuesa|cas|saril|ensalada de frutas', 'agua-fresca-red'),
    (7, 'limonada|pepino|lulo|menta|aguapanela', 'agua-fresca-green'),
    (8, 'tamarindo|papelón|chicha venezolana|agua dulce', 'agua-fresca-brown')
)
update public.menu_items m set image_path = 'semilla/' || coalesce(
  case
    when m.category in ('Bebidas', 'Alcohol') then (select d.picture from drink d where m.name ~* d.pattern order by d.rank limit 1)
    when m.category = 'Postres' then coalesce(
      (select f.picture from food f where m.name ~* f.pattern and f.picture in ('custard', 'cake', 'sweet-fritters', 'rice-pudding', 'ar-alfajor', 'pr-tembleque') order by f.rank limit 1),
      (select f.picture from food f where m.name ~* f.pattern order by f.rank limit 1))
    else (select f.picture from food f where m.name ~* f.pattern order by f.rank limit 1)
  end,
  case m.category
    when 'Platos fuertes' then 'stew-plate'
    when 'Entradas' then 'fried-snacks'
    when 'Postres' then 'sweet-treats'
    when 'Alcohol' then 'cocktail'
    else 'agua-fresca-orange'
  end) || '.jpg'
where m.image_path is null and m.image_url is null
  and m.name not in ('Agua con gas', 'Refresco de toronja', 'Chapulines con guacamole', 'Mezcal espadín (copa)', 'Copa de malbec', 'Gelatina de mosaico');

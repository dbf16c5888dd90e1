// The backend's rows as the apps read and write them. Money columns are numbers by the time any code sees
// them: the operations run every order, restaurant and dish through ./normalize first.
import type { DayHours } from '../domain/hours';
import type { DeliveryMode } from '../domain/delivery';
import type { PlaceType } from '../domain/address';
import type { OrderStatus } from '../domain/status';

/** A row identifier: a UUID text (the demo catalogue uses other texts for its restaurants and dishes). */
export type RowId = string;
/** An ISO 8601 time with its time zone, as the backend writes it. */
export type IsoTime = string;
/** US dollars with cents. */
export type Money = number;

export type PaymentMethod = 'card' | 'cash';

/**
 * How exactly a geocoded point stands for an address: the address itself, the centre of its ZIP code, or a
 * neighbouring ZIP code's centre sharing its first three digits (a ZIP code the table lacks).
 */
export type PinPrecision = 'address' | 'zip' | 'area';

/** Whether one restaurant delivers to a point, and how far it is (null for a restaurant without a position). */
export interface DeliveryReach {
  restaurant_id: RowId;
  distance_miles: number | null;
  delivers: boolean;
}

export interface Profile {
  id: RowId;
  role: string;
  is_approved: boolean;
  is_suspended: boolean;
  account_deactivated_at: IsoTime | null;
  first_name: string;
  last_name: string;
  full_name: string;
  birth_date: string | null;
  phone: string;
  address_line1: string | null;
  address_line2: string | null;
  city: string;
  state: string;
  zip: string;
  place_type: PlaceType;
  gate_code: string | null;
  address_lat: number | null;
  address_lng: number | null;
  /** How exactly the pin stands for the address; null for a pin placed by hand or of unknown origin. */
  address_precision?: PinPrecision | null;
  default_address: string;
  default_delivery_mode: DeliveryMode | null;
  default_delivery_instructions: string | null;
  /** null: never chosen; []: chosen none. */
  preferred_countries: string[] | null;
  /** false turns the order sound off; null or absent counts as on. */
  notification_sound?: boolean | null;
}

/** The columns a customer may change on the own profile. */
export type ProfileChanges = Partial<
  Pick<
    Profile,
    | 'first_name'
    | 'last_name'
    | 'full_name'
    | 'birth_date'
    | 'phone'
    | 'address_line1'
    | 'address_line2'
    | 'city'
    | 'state'
    | 'zip'
    | 'place_type'
    | 'gate_code'
    | 'address_lat'
    | 'address_lng'
    | 'address_precision'
    | 'default_address'
    | 'default_delivery_mode'
    | 'default_delivery_instructions'
    | 'preferred_countries'
    | 'notification_sound'
  >
>;

export interface AccountRole {
  user_id: RowId;
  role: string;
  is_approved: boolean;
  is_suspended: boolean;
}

export interface Restaurant {
  id: RowId;
  name: string;
  country_code: string;
  tagline: string | null;
  cover_url: string | null;
  emoji: string | null;
  address: string;
  lat: number | null;
  lng: number | null;
  /** How far from its position the restaurant delivers, in miles (0.5 to 30); absent on demo entries. */
  delivery_radius_miles?: number;
  owner_id: RowId | null;
  delivery_fee: Money;
  eta_min: number;
  eta_max: number;
  is_open: boolean;
  /** 1 to 5 stars; 0 when unrated. */
  rating: number;
  rating_count: number;
  phone: string | null;
  email: string | null;
  manager_name: string | null;
  manager_first_name: string | null;
  manager_last_name: string | null;
  manager_phone: string | null;
  /** Monday first. */
  hours: DayHours[] | null;
}

/** A restaurant the customer keeps among their favourites. */
export interface FavoriteRestaurant {
  id: RowId;
  customer_id: RowId;
  restaurant_id: RowId;
  created_at: IsoTime;
}

export type OrderIssueReason = 'falto_algo' | 'equivocado' | 'frio_danado' | 'tarde' | 'no_llego';

/** A problem report on an order, and support's answer once it is resolved. */
export interface OrderIssue {
  id: RowId;
  order_id: RowId;
  customer_id: RowId | null;
  restaurant_id: RowId;
  reason: OrderIssueReason;
  item_ids: RowId[];
  comment: string | null;
  photo_path: string | null;
  status: 'abierto' | 'resuelto';
  resolution: string | null;
  refund_amount: Money;
  created_at: IsoTime;
  resolved_at: IsoTime | null;
}

export interface MenuItem {
  id: RowId;
  restaurant_id: RowId;
  name: string;
  category: string;
  description: string | null;
  price: Money;
  sort: number;
  /** Takes precedence over `image_path`. */
  image_url: string | null;
  /** Object path in the bucket "platos". */
  image_path: string | null;
  is_available: boolean;
  is_popular: boolean;
  emoji: string | null;
  rating: number | null;
  rating_count: number;
}

/** A new dish as the restaurant app adds it. */
export type NewMenuItem = Pick<MenuItem, 'restaurant_id' | 'name' | 'price'> &
  Partial<
    Pick<
      MenuItem,
      'category' | 'description' | 'sort' | 'image_url' | 'image_path' | 'is_available' | 'is_popular' | 'emoji'
    >
  >;

export type MenuItemChanges = Partial<Omit<NewMenuItem, 'restaurant_id'>>;

/** A row of `orders`, as `create_order` answers it. */
export interface OrderRow {
  id: RowId;
  code: string;
  customer_id: RowId;
  restaurant_id: RowId;
  driver_id: RowId | null;
  driver_name: string | null;
  driver_vehicle: string | null;
  status: OrderStatus;
  /** A card payment of this order is under way at the provider (set by the backend, never by a client). */
  payment_processing?: boolean;
  /** "sin_respuesta": the restaurant did not answer in time. */
  cancel_reason: string | null;
  payment_method: PaymentMethod;
  subtotal: Money;
  delivery_fee: Money;
  service_fee: Money;
  tip: Money;
  is_priority: boolean;
  priority_fee: Money;
  discount: Money;
  promo_code: string | null;
  total: Money;
  refund_amount: Money;
  commission: Money;
  restaurant_transfer_id: RowId | null;
  delivery_address: string;
  delivery_lat: number | null;
  delivery_lng: number | null;
  delivery_mode: DeliveryMode;
  delivery_instructions: string | null;
  gate_code: string | null;
  /** The customer's instructions for the restaurant; null when none were written. */
  notes?: string | null;
  /** Bucket form "{order id}/{photo id}.jpg" or hybrid form "vps/{uuid}". */
  delivery_photo_path: string | null;
  prep_minutes: number | null;
  rated: boolean;
  /**
   * Set when a PIN order was finished by photo after its PIN was locked: "por_confirmar" until the customer
   * answers, then "recibido" or "no_recibido". Absent from rows read before the column existed.
   */
  receipt_status?: ReceiptStatus | null;
  created_at: IsoTime;
  accepted_at: IsoTime | null;
  assigned_at: IsoTime | null;
  ready_at: IsoTime | null;
  picked_up_at: IsoTime | null;
  delivered_at: IsoTime | null;
}

export type ReceiptStatus = 'por_confirmar' | 'recibido' | 'no_recibido';

export interface OrderItem {
  id: RowId;
  order_id?: RowId;
  /** null when the dish no longer exists. */
  menu_item_id: RowId | null;
  name: string;
  unit_price: Money;
  quantity: number;
  /** Removed by the restaurant on acceptance; null counts as 0. */
  removed_quantity: number | null;
}

/** The part of the restaurant that every order read carries. */
export type OrderRestaurant = Pick<Restaurant, 'id' | 'name' | 'country_code' | 'address' | 'lat' | 'lng' | 'emoji'> &
  /** Read for the arrival window; absent in order records made before it was. */
  Partial<Pick<Restaurant, 'eta_min' | 'eta_max'>>;

/** The order of every screen: the row with its lines and its restaurant (null when that row is not readable). */
export interface Order extends OrderRow {
  order_items: OrderItem[];
  restaurants: OrderRestaurant | null;
}

export interface Review {
  id: RowId;
  restaurant_id: RowId;
  driver_id: RowId | null;
  stars: number;
  comment: string | null;
  author_name: string;
  created_at: IsoTime;
}

export interface DishReview {
  id: RowId;
  menu_item_id: RowId;
  restaurant_id: RowId;
  stars: number;
  comment: string | null;
  created_at: IsoTime;
}

export interface DriverLocation {
  driver_id: RowId;
  lat: number;
  lng: number;
  /** Degrees. */
  heading: number | null;
  updated_at: IsoTime;
}

export interface PlatformSettings {
  express_fee: Money;
  max_stacked_orders: number;
  /** A fraction: 0.1 = 10 %. */
  service_fee_pct: number;
}

export interface OrderSecret {
  order_id: RowId;
  /** Four digits. */
  pin: string;
}

export interface OrderPickupToken {
  order_id: RowId;
  /** Six characters. */
  token: string;
}

// Partner tables: the columns the partner operations name; the rest arrive as they are.

export interface OrderOffer {
  driver_id: RowId;
  /** null while unanswered. */
  response: string | null;
  expires_at: IsoTime;
  [column: string]: unknown;
}

export interface DriverTier {
  rank: number;
  [column: string]: unknown;
}

export interface DriverSupportRequest {
  id: RowId;
  driver_id?: RowId;
  topic: string;
  message: string | null;
  status: string;
  respond_by: IsoTime;
  created_at: IsoTime;
}

export interface RestaurantApplication {
  owner_id: RowId;
  created_at: IsoTime;
  [column: string]: unknown;
}

export interface RestaurantPayoutAccount {
  restaurant_id: RowId;
  [column: string]: unknown;
}

export interface RestaurantTransfer {
  id: RowId;
  restaurant_id?: RowId;
  amount: Money;
  order_count: number;
  status: string;
  created_at: IsoTime;
}

/** What the restaurant's earnings screen reads of an order. */
export type EarningOrder = Pick<OrderRow, 'id' | 'subtotal' | 'commission' | 'status' | 'created_at'>;

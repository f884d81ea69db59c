// The app's catalog and notification column lists, as its stores send them, for contract tests.
import type { SupabaseClient } from '@supabase/supabase-js';

export const PRODUCT_COLUMNS =
  'id, name, brand, category_id, price, rating, image_key, image_url, image_urls, description, specs, specs_html, sizes, colors, in_stock';
export const PRODUCT_COLUMNS_OLDER =
  'id, name, brand, category_id, price, rating, image_key, image_url, description, specs, sizes, colors, in_stock';
export const CATEGORY_COLUMNS = 'id, label, icon, icon_url, sort_order';
export const BANNER_COLUMNS =
  'title, description, image_url, image_position, image_width_percent, image_opacity, button_text, button_url, is_active, updated_at';
/** The catalog store's first banner query: the newest active row. */
export function newestActiveBanner(db: SupabaseClient) {
  return db
    .from('home_banner')
    .select(BANNER_COLUMNS)
    .eq('is_active', true)
    .order('updated_at', { ascending: false })
    .limit(1)
    .maybeSingle();
}

export const BANNER_COLUMNS_OLDER = 'title, description, image_url, button_text, button_url';
export const NOTIFICATION_COLUMNS =
  'id, user_id, order_id, icon, title, description, body, read, created_at, orders!notifications_order_id_fkey(order_number)';
export const NOTIFICATION_COLUMNS_OLDER =
  'id, user_id, icon, title, description, body, read, created_at';
export const ORDER_COLUMNS =
  'id, order_number, created_at, status, address, delivery_method, payment_method, subtotal, discount, shipping_cost, total, order_items(id, product_id, quantity, selected_size, selected_color, price)';

/** The texts the notifications store looks for before it falls back to the older list. */
export const OLDER_NOTIFICATION_ERRORS = [
  'column notifications.order_id does not exist',
  "Could not find the 'order_id' column of 'notifications' in the schema cache",
  "Could not find a relationship between 'notifications' and 'orders' in the schema cache",
];

-- An order line's size and colour are ones the catalog offers for its product: a size from the
-- product's `sizes`, a colour from its `colors` (in any letter case, as colour codes are written
-- both ways), or none. A product without such a list takes none. Held on the table itself, so it
-- binds every way a line is written (a client's insert, a database function placing an order,
-- the shop's own tools); lines written before this rule are left as they are and stay readable.

create function private.order_items_variant_from_catalog() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_name text;
  v_sizes text[];
  v_colors text[];
begin
  select p.name, coalesce(p.sizes, '{}'), coalesce(p.colors, '{}')
  into v_name, v_sizes, v_colors
  from public.products p
  where p.id = new.product_id;
  -- A product that has left the catalog offers nothing to check against (the client's insert has
  -- been refused for it already, by the price rule).
  if not found then
    return new;
  end if;
  -- A change is judged by what it changes: a line from before the rule keeps its other value.
  if coalesce(new.selected_size, '') <> ''
    and (tg_op = 'INSERT' or new.product_id is distinct from old.product_id
      or new.selected_size is distinct from old.selected_size)
    and not (new.selected_size = any (v_sizes)) then
    raise exception '%: размера «%» нет в продаже. Выберите размер на странице товара.',
      v_name, private.order_items_shown(new.selected_size)
      using errcode = '23514';
  end if;
  if coalesce(new.selected_color, '') <> ''
    and (tg_op = 'INSERT' or new.product_id is distinct from old.product_id
      or new.selected_color is distinct from old.selected_color)
    and not (lower(new.selected_color) = any (select lower(c) from unnest(v_colors) c)) then
    raise exception '%: цвета «%» нет в продаже. Выберите цвет на странице товара.',
      v_name, private.order_items_shown(new.selected_color)
      using errcode = '23514';
  end if;
  return new;
end
$$;

-- A value as the message names it: short, whatever the client sent.
create function private.order_items_shown(p_value text) returns text
language sql
immutable
set search_path = ''
as $$
  select case when length(p_value) > 20 then left(p_value, 20) || '…' else p_value end
$$;

create trigger order_items_variant_from_catalog
  before insert or update of product_id, selected_size, selected_color on public.order_items
  for each row execute function private.order_items_variant_from_catalog();

revoke all on function
  private.order_items_variant_from_catalog(),
  private.order_items_shown(text)
from public;

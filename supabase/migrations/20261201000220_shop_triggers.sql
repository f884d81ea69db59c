-- Triggers of the shop's tables. Their functions live in the unexposed schema so the REST layer
-- never offers them as procedures.

create function private.shop_touch_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger products_touch_updated_at before update on public.products
  for each row execute function private.shop_touch_updated_at();
create trigger home_banner_touch_updated_at before update on public.home_banner
  for each row execute function private.shop_touch_updated_at();
create trigger cart_items_touch_updated_at before update on public.cart_items
  for each row execute function private.shop_touch_updated_at();
create trigger orders_touch_updated_at before update on public.orders
  for each row execute function private.shop_touch_updated_at();
create trigger addresses_touch_updated_at before update on public.addresses
  for each row execute function private.shop_touch_updated_at();

-- An order keeps its identity for good, whoever updates it. Clients have no UPDATE right on
-- orders; should one ever be granted, status and money still stay the shop's to change.
create function private.orders_guard_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.id is distinct from old.id
    or new.order_number is distinct from old.order_number
    or new.user_id is distinct from old.user_id
    or new.created_at is distinct from old.created_at then
    raise exception 'order % cannot change its id, number, owner or creation time', old.order_number
      using errcode = '42501';
  end if;
  if current_user in ('anon', 'authenticated') and (
    new.status is distinct from old.status
    or new.subtotal is distinct from old.subtotal
    or new.discount is distinct from old.discount
    or new.shipping_cost is distinct from old.shipping_cost
    or new.total is distinct from old.total) then
    raise exception 'order % status and amounts are set by the shop', old.order_number
      using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger orders_guard_update before update on public.orders
  for each row execute function private.orders_guard_update();

-- The customer's notification about a new order and about each status change. The texts already
-- name the order by its number, so they read right even where the app does not rewrite them.
create function private.orders_notify() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  num text := new.order_number::text;
  v_icon text;
  v_title text;
  v_description text;
  v_body text;
begin
  if tg_op = 'INSERT' then
    v_icon := 'package';
    v_title := 'Заказ принят';
    v_description := 'Ваш заказ №' || num || ' принят в обработку.';
    v_body := 'Ваш заказ №' || num || ' принят в обработку. Мы сообщим вам, когда он будет '
      || 'собран и передан в доставку. Статус можно отслеживать в разделе "Мои заказы".';
  else
    case new.status
      when 'Собирается' then
        v_icon := 'shopping-bag';
        v_title := 'Заказ собирается';
        v_description := 'Заказ №' || num || ' начали собирать на складе.';
        v_body := 'Заказ №' || num || ' начали собирать на складе. Скоро он будет передан в '
          || 'службу доставки.';
      when 'Передан курьеру' then
        v_icon := 'truck';
        v_title := 'Заказ передан курьеру';
        v_description := 'Ваш заказ №' || num
          || ' передан в службу доставки и скоро будет у вас.';
        v_body := 'Ваш заказ №' || num || ' передан в службу доставки. Курьер свяжется с вами '
          || 'перед прибытием. Вы можете отслеживать статус заказа в разделе "Мои заказы".';
      when 'Доставлен' then
        v_icon := 'check-circle';
        v_title := 'Заказ доставлен';
        v_description := 'Заказ №' || num || ' успешно доставлен. Спасибо за покупку!';
        v_body := 'Заказ №' || num || ' успешно доставлен. Спасибо, что выбираете KORAVELIN! '
          || 'Если у вас есть вопросы по заказу или товару, напишите нам в поддержку.';
      when 'Отменен' then
        v_icon := 'alert-circle';
        v_title := 'Заказ отменен';
        v_description := 'Заказ №' || num || ' был отменен.';
        v_body := 'Заказ №' || num || ' был отменен. Если это произошло по ошибке или у вас '
          || 'есть вопросы, обратитесь в поддержку.';
      else
        -- Back to "В обработке": nothing new to tell the customer.
        return null;
    end case;
  end if;

  -- clock_timestamp keeps several changes made in one transaction in their order.
  insert into public.notifications (user_id, order_id, icon, title, description, body, created_at)
  values (new.user_id, new.id, v_icon, v_title, v_description, v_body, clock_timestamp());
  return null;
end
$$;

create trigger orders_notify_created after insert on public.orders
  for each row execute function private.orders_notify();
create trigger orders_notify_status_changed after update of status on public.orders
  for each row when (old.status is distinct from new.status)
  execute function private.orders_notify();

revoke all on function
  private.shop_touch_updated_at(),
  private.orders_guard_update(),
  private.orders_notify()
from public;

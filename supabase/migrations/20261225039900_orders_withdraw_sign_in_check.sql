-- The owner's withdrawal of an order without lines asks the token's sign-in like every other
-- policy (signin.uid(), see 20261225010100_sign_in_check.sql): a signed-out token withdraws nothing.
alter policy orders_delete_own on public.orders
  using (user_id = (select signin.uid()));

// Column lists for contract tests: the stores' own, so that the tests check what the app sends.
export * from '../stores/catalog/catalogColumns';
export * from '../stores/notifications/notificationColumns';
export * from '../stores/orders/orderColumns';

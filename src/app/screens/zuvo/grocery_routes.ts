/** The grocery routes and the keys of their arguments. */
export const CATEGORIES_OVERVIEW_ROUTE = "/categoriesOverViewScreen";
export const CATEGORY_DETAILS_ROUTE = "/categoryDetails";
export const ZUVO_SEARCH_ROUTE = "/zuvoSearch";
export const BASKET_DETAILS_ROUTE = "/basketDetails";
export const GROCERY_CHECKOUT_ROUTE = "/groceryCheckout";
export const GROCERY_DELIVERY_LOCATION_ROUTE = "/groceryDeliveryLocation";

export const USER_LOCATION = "USER_LOCATION";
export const CATEGORY_ID = "CATEGORY_ID";
export const CATEGORY_NAME = "CATEGORY_NAME";
export const CATEGORIES = "CATEGORIES";
export const CURRENCY = "CURRENCY";
/**
 * The search's categories answer, keyed by its message type's name. Written out rather than read
 * from the schema: these keys load with every start, the grocery messages only with the grocery.
 */
export const CATEGORIES_RESPONSE = "api.GetCategoriesResponse";

/** What the checkout, the basket and the basket bar close with once an order is placed. */
export const ORDER_PLACED = "order_placed";

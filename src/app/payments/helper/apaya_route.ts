// Apart from the helper, so the route table names the page without its status tables.
export const APAYA_WEB_VIEW_ROUTE = "/apayaWebviewScreen";

export { AddPlansScreen } from "./add_plans_screen";
export { PlanDetailsScreen } from "./plan_details_screen";

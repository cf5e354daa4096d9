export { EmailLogin } from "./signin_screen";

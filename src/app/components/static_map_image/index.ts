export { StaticMapImage } from "./static_map_image";

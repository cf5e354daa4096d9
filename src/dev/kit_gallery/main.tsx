/*
 * Starts the gallery in development builds: takes the options from the address, sets the page's
 * language and direction, and waits for the flags before the first render.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { KitGallery, galleryOptions } from "./kit_gallery";

// Throwing here stops the module before anything is rendered.
if (!import.meta.env.DEV) throw new Error("The kit gallery exists only in development builds");

const options = galleryOptions(new URLSearchParams(document.location.search));
document.documentElement.lang = options.language;
document.documentElement.dir = options.language === "ar" ? "rtl" : "ltr";

// The map's panels read the remote flags; the gallery shows their defaults.
await publishRemoteFlags({});

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <KitGallery {...options} />
  </StrictMode>,
);

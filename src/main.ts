import { F, flavorFromName } from "./flavors";

// The flavour is fixed before any other module of the app is loaded.
F.appFlavor = flavorFromName(import.meta.env.VITE_FLAVOR);

void import("./main_app").then(({ mainApp }) => mainApp());

import { F, Flavor } from "./flavors";

// The flavour is fixed before any other module of the app is loaded.
F.appFlavor = Flavor.PRODUCTION;

void import("./main_app").then(({ mainApp }) => mainApp());

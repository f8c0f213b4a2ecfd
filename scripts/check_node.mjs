// Ends with a clear message when this Node is older than package.json's "engines" asks for;
// `.ci/run` calls it before installing anything.
import { checkNodeVersion } from "./lib.mjs";

checkNodeVersion();

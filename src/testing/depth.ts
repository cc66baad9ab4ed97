// The property tests' depth is one setting for the client and the host (PROPERTY_DEPTH=full).
export { FULL_DEPTH, runs } from "../../host/src/testing/depth";

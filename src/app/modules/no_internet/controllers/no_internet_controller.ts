import { Controller } from "../../../../platform/state/lifecycle";

/** The screen shown over everything while the device is offline; the connectivity service closes it. */
export class NoInternetController extends Controller {}

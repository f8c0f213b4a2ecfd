import { Controller } from "../../../../platform/state/lifecycle";

/** "/payment-method" is a static page: its controller holds nothing. */
export class PaymentMethodController extends Controller {}

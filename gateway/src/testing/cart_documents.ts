/**
 * The cart documents the app sends, taken from its own operation classes; the gateway's tests
 * send these and validate them against the schema.
 */
import { print } from "graphql";
import { AddCartLinesMutation } from "../../../src/app/data/providers/mutation/add_cart_lines_mutation";
import { DeteleCartLinesMutation } from "../../../src/app/data/providers/mutation/detele_cart_lines_mutation";
import { GetConfirmPromotionsMutation } from "../../../src/app/data/providers/mutation/get_confirm_promotions_mutation";
import { MergeCartMutation } from "../../../src/app/data/providers/mutation/merge_cart_mutation";
import { UpdateCartLinesMutation } from "../../../src/app/data/providers/mutation/update_cart_lines_mutation";
import { AnonymousCartQuery } from "../../../src/app/data/providers/query/anonymous_cart_query";
import { CartQuery } from "../../../src/app/data/providers/query/cart_query";
import { GetConfirmPromotions } from "../../../src/app/data/providers/query/get_confirm_promotions_query";
import { GetOrderPromotionsQuery } from "../../../src/app/data/providers/query/get_order_promotions_query";
import { IntendedCartQuery } from "../../../src/app/data/providers/query/intended_cart_query";

/**
 * Each constant is GraphQL text that print makes from the document held on an operation class,
 * once, when this module is first loaded. The test gateway's graphql call takes such text together
 * with the variables. Since nothing is copied by hand, a change to a document in the app reaches
 * the tests without an edit here.
 */
export const ANONYMOUS_CART = print(AnonymousCartQuery.document);
export const INTENDED_CART = print(IntendedCartQuery.document);
export const MERGE_CART = print(MergeCartMutation.document);
export const ADD_CART_LINES = print(AddCartLinesMutation.document);
export const UPDATE_CART_LINES = print(UpdateCartLinesMutation.document);
/**
 * The class and its module are spelled "Detele"; an import has to use that spelling, while tests
 * see only the constant's name.
 */
export const DELETE_CART_LINES = print(DeteleCartLinesMutation.document);
export const CART = print(CartQuery.document);
/**
 * This one and the next come from classes with nearly the same name: this from the query folder,
 * the next from the mutation folder. Swapping them would send the other operation.
 */
export const GET_CONFIRM_PROMOTIONS = print(GetConfirmPromotions.document);
export const CONFIRM_PROMOTIONS = print(GetConfirmPromotionsMutation.document);
export const GET_ORDER_PROMOTIONS = print(GetOrderPromotionsQuery.document);

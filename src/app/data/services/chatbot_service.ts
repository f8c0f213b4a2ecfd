import { Service } from "../../../platform/state/lifecycle";

/** Placeholder of the recipe chatbot's client until the chatbot lands; it only takes its place in the registration order. */
export class ChatbotService extends Service {}

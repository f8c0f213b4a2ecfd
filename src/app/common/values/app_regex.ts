import { registry } from "../../../platform/state/registry";
import { ConfigService } from "../../data/services/config_service";

const BUILT_IN_PHONE_PATTERN =
  "^(0|\\+84|84)(32|33|34|35|36|37|38|39|96|97|98|86|83|84|85|81|82|87|88|91|94|70|79|77|76|78|90|93|89|56|58|92|59|99)[0-9]{7}$";

/** Compiles a pattern that comes from outside the app; a broken one gives undefined. */
function compileOrUndefined(pattern: string | null | undefined): RegExp | undefined {
  if (pattern === undefined || pattern === null || pattern === "") return undefined;
  try {
    return new RegExp(pattern);
  } catch {
    return undefined;
  }
}

/**
 * The validation patterns of the forms (case-sensitive, single-line).
 *
 * The phone pattern may come from the remote configuration, whose text the app
 * does not control: it is compiled in a try/catch with the built-in pattern as the
 * fallback, and every input is capped in length before any pattern runs, so a
 * pathological pattern cannot stall the UI on a pasted wall of text. Test inputs
 * with `AppRegex.test`, not with `regex.test`, to get the cap.
 */
export class AppRegex {
  /** Longer inputs never match. Far above any phone, name, date or e-mail a form takes. */
  static readonly maxInputLength = 256;

  static readonly builtInPhonePattern = BUILT_IN_PHONE_PATTERN;

  static readonly stringRegex = /(\d+|[a-zA-ZÀ-ỹ]+)/;

  /** Day/month/year with real month lengths and leap years. */
  static readonly dateRegex =
    /^(((0[1-9]|[1-2][0-9]|3[0-1])\/(0[13578]|1[02])\/)|((0[1-9]|[1-2][0-9]|30)\/(0[469]|11)\/)|((0[1-9]|1[0-9]|2[0-8])\/02\/))([0-9]{4})$|^29\/02\/([0-9]{2}(0[48]|[2468][048]|[13579][26])|([02468][048]|[13579][26])00)$/;

  static readonly emailRegex = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

  private static phone: RegExp | undefined;

  /**
   * The configured phone pattern when the remote configuration set one by the
   * first use, else the built-in one. Compiled once: a configuration that arrives
   * later takes effect at the next start of the app.
   */
  static get phoneRegex(): RegExp {
    if (AppRegex.phone === undefined) {
      const configured = registry.maybeFind(ConfigService)?.regexFormatPhone;
      AppRegex.phone = compileOrUndefined(configured) ?? new RegExp(BUILT_IN_PHONE_PATTERN);
    }
    return AppRegex.phone;
  }

  /** Whether `input` matches `regex`; inputs over `maxInputLength` never match. */
  static test(regex: RegExp, input: string | null | undefined): boolean {
    if (input === undefined || input === null || input.length > AppRegex.maxInputLength) return false;
    regex.lastIndex = 0;
    return regex.test(input);
  }

  /** Forgets the compiled phone pattern, as a new start of the app would. For tests. */
  static resetForTesting(): void {
    AppRegex.phone = undefined;
  }
}

import { gql } from "@apollo/client";
import { SecureStorage } from "../app/common/storage/secure_storage";
import { GraphqlClient } from "../app/data/graphql/graphql_service";
import { LoginFromSessionMutation } from "../app/data/providers/mutation/login_from_session_mutation";
import { SendOtpMutation } from "../app/data/providers/mutation/send_otp_mutation";
import { VerifyOtpInputMutation } from "../app/data/providers/mutation/verify_otp_input_mutation";
import { MeQuery } from "../app/data/providers/query/me_query";
import { snackbarHost } from "../platform/overlay/snackbar_host";

/**
 * What browser tests may drive of the transport; installed only in builds with
 * VITE_TEST_HOOKS=true (never production). No hook hands out a token value.
 */
export interface QelvoTransportHooks {
  /**
   * The OTP sign-in as the sign-in screen does it: code request (with the given captcha
   * signature), code check, store, rebuild.
   */
  signIn(
    phone: string,
    code: string,
    captchaSignature: string,
  ): Promise<{ sent: boolean; signedIn: boolean; code?: string }>;
  /** The user query; what came back, without the record's content. */
  me(): Promise<OperationSummary>;
  /** A mutation that needs a signed-in user. */
  loginFromSession(sessionId: string): Promise<OperationSummary>;
  /** Opens the live-event subscription and keeps what arrives. */
  subscribeEvents(): void;
  receivedEvents(): unknown[];
  isRefreshing(): boolean;
  /** Whether a snackbar is on screen. */
  snackbarShown(): boolean;
}

export interface OperationSummary {
  hasData: boolean;
  id?: string;
  code?: string;
  errorCount?: number;
}

declare global {
  interface Window {
    __qelvoTransport?: QelvoTransportHooks;
  }
}

const EventsDocument = gql`
  subscription Events($events: [EventType!], $isInitialData: Boolean!) {
    events(events: $events, isInitialData: $isInitialData) {
      type
      data {
        ... on OrderInProcessResponse {
          orderInProcess {
            id
            code
            status
          }
        }
        ... on PopupMessageResponse {
          popupMessage {
            slug
            type
          }
        }
      }
    }
  }
`;

/** The splash builds the client; a test that runs before it gets one built here. */
async function ensureClient(): Promise<void> {
  if (!GraphqlClient.isInitialized) await GraphqlClient.initializeTokens();
}

export function installTransportTestHooks(target: Window = window): void {
  const received: unknown[] = [];
  target.__qelvoTransport = {
    async signIn(phone, code, captchaSignature) {
      await ensureClient();
      const sent = await new SendOtpMutation().sendOtp({ captchaSignature, isSms: true, phone });
      if (sent.responseData === undefined) return { sent: false, signedIn: false, code: sent.code };
      const verified = await new VerifyOtpInputMutation().verifyOtpInput(phone, code);
      const pair = verified.responseData;
      if (pair?.accessToken === undefined || pair.refreshToken === undefined) {
        return { sent: true, signedIn: false, code: verified.code };
      }
      await SecureStorage.instance.saveAccessToken(pair.accessToken);
      await SecureStorage.instance.saveRefreshToken(pair.refreshToken);
      await GraphqlClient.initializeTokens();
      return { sent: true, signedIn: true };
    },
    async me() {
      await ensureClient();
      const response = await new MeQuery().getMe();
      return {
        hasData: response.responseData !== undefined,
        id: response.responseData?.id,
        code: response.code,
        errorCount: response.errors?.length,
      };
    },
    async loginFromSession(sessionId) {
      await ensureClient();
      const response = await new LoginFromSessionMutation().loginFromSession(sessionId);
      return {
        hasData: response.responseData !== undefined,
        code: response.code,
        errorCount: response.errors?.length,
      };
    },
    subscribeEvents() {
      GraphqlClient.qlClient
        .subscribe({
          query: EventsDocument,
          // Only what a journey publishes: the member's orders in progress would come first otherwise.
          variables: { events: ["popupMessage", "orderInProcess", "groupBuyInfo"], isInitialData: false },
        })
        .subscribe({ next: (result) => received.push(result.data), error: () => {} });
    },
    receivedEvents: () => [...received],
    isRefreshing: () => GraphqlClient.isRefreshing,
    snackbarShown: () => snackbarHost.current !== undefined,
  };
}

// Importing this module installs the hooks in builds made for browser tests only;
// elsewhere the branch is removed at build time.
if (import.meta.env.VITE_TEST_HOOKS === "true" && typeof window !== "undefined") installTransportTestHooks();

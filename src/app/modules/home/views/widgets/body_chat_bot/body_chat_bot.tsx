/*
 * Draws the chatbot tab from the state of BodyChatBotController, which every part receives as a
 * prop and reads as an observer where it needs to follow changes. The tab stays empty until first
 * shown, then waits for the user type, and goes on to either the two-step onboarding or the main
 * view. In the main view the suggestions and the chat are both mounted and screenIndex hides one
 * of them. Taps and typed text go to the controller, and its messages come back as bubbles. The
 * chat list also lends the controller a small scroll object, so that it can follow and move the
 * list.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useFind } from "../../../../../../platform/state/react";
import { CustomImage } from "../../../../../common/widgets/custom_image/custom_image";
import { keyed, MarkdownText } from "../../../../../common/widgets/markdown/markdown_text";
import { ShimmerBox } from "../../../../../common/widgets/shimmer/custom_shimmer";
import type { Flavor } from "../../../../../data/models/flavor_model";
import {
  BodyChatBotController,
  type ChatMessage,
  type ChatScroll,
} from "../../../controllers/body_chat_bot_controller";
import { HOME_PAGES, HomeController } from "../../../controllers/home_controller";
import styles from "./body_chat_bot.module.css";
import { BlogDetailBlock } from "./chat_recipe";

/** The chef chatbot tab: onboarding for a new shopper, else the header, the first screen or the chat, and the input. */
export const BodyChatBot = observer(function BodyChatBot() {
  const home = useFind(HomeController);
  const shown = home.shownPage === HOME_PAGES.indexOf("BodyChatBot");
  // Starts true when the tab is already the shown page, and once set it is never cleared, so
  // leaving the tab keeps its mounted content. The return below also tests shown, which draws the
  // tab in the very render where it becomes visible, before the effect has run.
  const [seen, setSeen] = useState(shown);
  useEffect(() => {
    if (shown) setSeen(true);
  }, [shown]);
  // The tab's controller is created the first time the tab is shown.
  return seen || shown ? <ChatBotTab /> : null;
});

const ChatBotTab = observer(function ChatBotTab() {
  const controller = useFind(BodyChatBotController);
  // Until the user type is known neither branch below may be chosen; an empty busy section stands
  // in, so a returning shopper does not see the onboarding flash by.
  if (!controller.userTypeKnown) {
    return <section className={styles.page} data-testid="page-body-chat-bot" aria-busy="true" />;
  }
  if (controller.isNewUser) {
    return (
      <section className={styles.onboarding} data-testid="page-body-chat-bot">
        {controller.onboardingPage === 0 ? (
          <OnboardingFirst controller={controller} />
        ) : (
          <OnboardingSecond controller={controller} />
        )}
      </section>
    );
  }
  // Both screens stay mounted and are only hidden, so the chat list keeps its element, and the
  // controller its scroll object, while the first screen is in front.
  return (
    <section className={styles.page} data-testid="page-body-chat-bot">
      <Header controller={controller} />
      <div className={styles.body}>
        <div hidden={controller.screenIndex !== 0} className={styles.fill}>
          <FirstScreen controller={controller} />
        </div>
        <div hidden={controller.screenIndex !== 1} className={styles.fill}>
          <ChatBody controller={controller} />
        </div>
      </div>
      <ChatInput controller={controller} />
    </section>
  );
});

function Avatar({ spinning }: { spinning: boolean }) {
  return (
    <span className={spinning ? `${styles.avatar} ${styles.spin}` : styles.avatar}>
      <CustomImage.asset path="assets/images/chat_bot_ai.svg" width={32} height={32} />
    </span>
  );
}

function OnboardingFirst({ controller }: { controller: BodyChatBotController }) {
  return (
    <div className={styles.onboardingFirst}>
      <Avatar spinning={false} />
      <h2 className={styles.brand}>Bepzo</h2>
      <p className={styles.subtitle}>Đề xuất món ăn dành cho bạn, mỗi ngày</p>
      <button type="button" className={styles.primary} onClick={() => controller.onPageChanged(1)}>
        Bắt đầu
      </button>
    </div>
  );
}

const OnboardingSecond = observer(function OnboardingSecond({
  controller,
}: {
  controller: BodyChatBotController;
}) {
  const questions = controller.survey.metadata ?? [];
  // The length test matters because every() is true for an empty list: without it the "Xong"
  // button would show before any question is there. With three questions of which two have a
  // choice, the button stays away until the third has one as well.
  const complete = questions.length > 0 && questions.every((q) => (q.selectedOptions ?? []).length > 0);
  return (
    <div className={styles.onboardingSecond}>
      {/* The survey's heading: focus moves here from "Bắt đầu", which leaves with the first page. */}
      <h2 className={styles.intro}>
        Để gợi ý món ăn thật phù hợp với bạn, hãy giúp chúng tôi thêm một chút thông tin nhé!
      </h2>
      {questions.map((question) => (
        <fieldset key={question.question} className={styles.question}>
          <legend>{question.question}</legend>
          <div className={styles.chips}>
            {(question.options ?? []).map((option) => {
              // includes() compares objects by identity, so an option counts as chosen only when
              // selectedOptions holds the same object as options; an equal copy would show as not
              // pressed.
              const chosen = (question.selectedOptions ?? []).includes(option);
              return (
                <button
                  key={`${option.order}-${option.text}`}
                  type="button"
                  aria-pressed={chosen}
                  className={chosen ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                  onClick={() => controller.toggleSurveyOption(question, option)}
                >
                  {option.text}
                </button>
              );
            })}
          </div>
        </fieldset>
      ))}
      <div className={styles.done}>
        {complete ? (
          <button
            type="button"
            className={`${styles.primary} ${styles.fadeIn}`}
            onClick={() => void controller.submitSurvey()}
          >
            Xong
          </button>
        ) : null}
      </div>
    </div>
  );
});

const Header = observer(function Header({ controller }: { controller: BodyChatBotController }) {
  // Screen 1 is the chat and gets a back button; its empty span balances that button on the other
  // side of the title. Any other index gets the avatar and the way into the chat.
  if (controller.screenIndex === 1) {
    return (
      <header className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Quay lại"
          onClick={() => controller.switchToFirstScreen()}
        >
          <i className="ri-arrow-left-line" aria-hidden="true" />
        </button>
        <h2 className={styles.title}>Hội thoại</h2>
        <span className={styles.iconButton} aria-hidden="true" />
      </header>
    );
  }
  return (
    <header className={styles.header}>
      <Avatar spinning={false} />
      <button type="button" className={styles.pill} onClick={() => controller.switchToChat()}>
        <i className="ri-chat-3-line" aria-hidden="true" /> Xem hội thoại
      </button>
    </header>
  );
});

/** The first name with its first letter upper-cased, or "Bạn". */
export function greetingName(firstName: string | undefined): string {
  // A missing or empty name falls back to the general form of address, while a name made only of
  // spaces is returned as it is.
  if (firstName === undefined || firstName === "") return "Bạn";
  if (firstName.trim() === "") return firstName;
  // The rest of the name is lower-cased too, later words included: "LAN" becomes "Lan" and "minh
  // ANH" becomes "Minh anh".
  return firstName.charAt(0).toUpperCase() + firstName.slice(1).toLowerCase();
}

const FirstScreen = observer(function FirstScreen({ controller }: { controller: BodyChatBotController }) {
  const name = greetingName(controller.userService.user.profile?.firstName);
  return (
    <div className={styles.firstScreen}>
      <h2 className={styles.gradient}>{name} muốn nấu món gì hôm nay?</h2>
      <div
        className={styles.suggestions}
        aria-busy={controller.isLoadingFlavors}
        data-testid="chatbot-suggestions"
      >
        {controller.isLoadingFlavors
          ? keyed(Array.from({ length: 6 })).map(({ key }) => (
              <ShimmerBox key={key} width={112} height={168} radius={12} />
            ))
          : controller.flavors
              .slice(0, 6)
              .map((flavor) => (
                <FlavorCard
                  key={`${flavor.postId}-${flavor.seoTitle}`}
                  flavor={flavor}
                  controller={controller}
                />
              ))}
      </div>
    </div>
  );
});

const FlavorCard = observer(function FlavorCard({
  flavor,
  controller,
}: {
  flavor: Flavor;
  controller: BodyChatBotController;
}) {
  // Flavors without a post id all share the key 0, and so the same article entry.
  const postId = flavor.postId ?? 0;
  const article = controller.blogDetailsById.get(postId);
  useEffect(() => {
    // Tests for the key and not for a value, so an id that already has an entry is not fetched
    // again, even if the entry holds no article. The fetch is started from an effect, which keeps
    // the render free of side effects; when the map gains the entry, the observer redraws the
    // card.
    if (!controller.blogDetailsById.has(postId)) void controller.fetchBlogDetail(postId);
  }, [controller, postId]);
  const picture = article?.attributes?.seoPreviewImgUrl?.mediumUrl;
  return (
    <button
      type="button"
      className={styles.flavor}
      onClick={() => void controller.onTapItemFirstScreen(flavor)}
    >
      {article === undefined ? (
        <ShimmerBox width={96} height={96} radius={12} />
      ) : (
        // An article that could not be had, or one without a picture, leaves the box empty, as a
        // picture that fails to load does.
        <span className={styles.flavorPicture} data-image-state={picture ? undefined : "failed"}>
          {picture ? <CustomImage.network address={picture} width={96} height={96} /> : null}
        </span>
      )}
      <span className={styles.threeLines}>{flavor.seoTitle}</span>
    </button>
  );
});

/** The chat list's scroll position as the controller reads it. */
function elementScroll(element: HTMLElement): ChatScroll {
  // The two getters read the element at each access, so the controller sees the present position
  // and size even after the list has grown.
  return {
    get offset() {
      return element.scrollTop;
    },
    get maxOffset() {
      // The furthest scrollTop can go: content of 1200 px in a 500 px window gives 700. Content
      // shorter than the window would give a negative number, hence the floor of 0.
      return Math.max(0, element.scrollHeight - element.clientHeight);
    },
    /** Resolves once the scroll has come to rest (or its time is up, when nothing moved). */
    animateTo(offset: number, durationMs: number) {
      return new Promise<void>((resolve) => {
        // Runs for whichever comes first, the scrollend event or the timer, and takes down the
        // other, so neither a listener nor a timer is left behind. It may name timer before that
        // line because it is only called later.
        const done = () => {
          clearTimeout(timer);
          element.removeEventListener("scrollend", done);
          resolve();
        };
        // No scrollend comes when the list is already at the offset, and the promise would then
        // never resolve without this timer. A duration of 300 gives up after 500 ms. The duration
        // only sets this limit; the browser picks the speed of the smooth scroll.
        const timer = setTimeout(done, durationMs + 200);
        // Listens before the scroll is started, so its end cannot be missed.
        element.addEventListener("scrollend", done);
        element.scrollTo({ top: offset, behavior: "smooth" });
      });
    },
  };
}

const ChatBody = observer(function ChatBody({ controller }: { controller: BodyChatBotController }) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    // From here until the cleanup the controller can read and move the list. The cleanup takes the
    // object away again, so that no scroll is sent to an element that is gone.
    controller.chatScroll = elementScroll(element);
    const onScroll = () => controller._onScroll();
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      if (controller.chatScroll !== undefined) controller.chatScroll = undefined;
    };
  }, [controller]);
  const messages = controller.messages;
  // An answer still streaming (or the typing shimmer) stays out of the live region until its final
  // event: a screen reader then reads the whole answer once, not each streamed piece.
  const last = messages.at(-1);
  // Only the newest message can be pending, and only when it comes from the bot. With an empty
  // list last is undefined and nothing is pending.
  const pending = last !== undefined && !last.isUser && isUnfinished(last) ? last : undefined;
  // With five messages and the fifth pending, done holds indexes 0 to 3, so none of them equals
  // messages.length - 1 and only the pending bubble is marked last. When the answer finishes it
  // moves to the other stack, where React mounts its bubble anew: state kept inside the bubble
  // would be lost at that moment.
  const done = pending === undefined ? messages : messages.slice(0, -1);
  return (
    <div className={styles.chat}>
      <div ref={list} className={styles.list} data-testid="chat-list">
        <div className={styles.stack} role="log" aria-label="Hội thoại">
          {done.map((message, index) =>
            message.isUser ? (
              <p key={message.id} className={styles.userBubble}>
                {message.text}
              </p>
            ) : (
              <BotItem
                key={message.id}
                message={message}
                controller={controller}
                last={index === messages.length - 1}
              />
            ),
          )}
        </div>
        {pending === undefined ? null : (
          <div className={styles.stack}>
            <BotItem message={pending} controller={controller} last />
          </div>
        )}
      </div>
      <button
        type="button"
        className={
          controller.showScrollDown ? styles.scrollDown : `${styles.scrollDown} ${styles.hiddenButton}`
        }
        disabled={!controller.showScrollDown}
        aria-label="Cuộn xuống cuối"
        onClick={() => void controller.scrollToBottom()}
      >
        <i className="ri-arrow-down-line" aria-hidden="true" />
      </button>
    </div>
  );
});

/** A bot bubble whose answer has not had its final event yet. */
function isUnfinished(message: ChatMessage): boolean {
  // Messages that are neither text nor typing, such as a recipe card, count as finished whatever
  // their flag says, and so go straight into the live region.
  return !message.finished && (message.isText || message.isTyping);
}

const BotItem = observer(function BotItem(props: {
  message: ChatMessage;
  controller: BodyChatBotController;
  last: boolean;
}) {
  const { message, controller, last } = props;
  // An older answer that never got its final event is not busy: only the last bubble can be, which
  // also keeps its avatar from spinning.
  const busy = last && isUnfinished(message);
  return (
    <div className={styles.botRow} data-testid="bot-bubble" aria-busy={busy}>
      <Avatar spinning={last && (controller.isStreaming || message.isTyping)} />
      <div className={styles.botContent}>
        <MessageContent {...props} />
      </div>
    </div>
  );
});

function MessageContent({
  message,
  controller,
  last,
}: {
  message: ChatMessage;
  controller: BodyChatBotController;
  last: boolean;
}) {
  // The order of the tests matters: typing comes first and hides whatever else the message holds.
  // A text message may then carry a recipe block and follow-up questions below its text, while a
  // recipe message shows the block alone.
  if (message.isTyping) return <TypingShimmer controller={controller} />;
  if (message.isText) {
    return (
      <>
        <MarkdownText source={message.text} />
        {!message.finished && last ? (
          <span className={styles.dots} role="progressbar" aria-label="Đang trả lời">
            <i />
            <i />
            <i />
          </span>
        ) : null}
        {message.recipeSlug !== "" ? <BlogDetailBlock message={message} controller={controller} /> : null}
        {message.suggestions.length > 0 ? (
          <div className={styles.followUps}>
            <p className={styles.followHeading}>Câu hỏi gợi ý</p>
            {message.suggestions.map((text) => (
              <button
                key={text}
                type="button"
                className={styles.followUp}
                onClick={() => void controller.onTapSendMessage(text)}
              >
                {text}
              </button>
            ))}
          </div>
        ) : null}
      </>
    );
  }
  // A recipe without a slug has nothing to look up and falls through to the plain text below, as
  // does any other type of message.
  if (message.messageType === "recipe" && message.recipeSlug !== "")
    return <BlogDetailBlock message={message} controller={controller} />;
  return <p className={styles.plain}>{message.text}</p>;
}

/** The typing indicator: one bar at once, a second after 500 ms, a shorter third after another 500 ms. */
function TypingShimmer({ controller }: { controller: BodyChatBotController }) {
  const [bars, setBars] = useState(1);
  useEffect(() => {
    // Each scroll comes 50 ms after its bar, which leaves time for the bar to be drawn; a scroll
    // at the same moment could measure the list before it had grown and stop short.
    const timers = [
      setTimeout(() => setBars(2), 500),
      setTimeout(() => void controller.scrollToBottom(), 550),
      setTimeout(() => setBars(3), 1000),
      setTimeout(() => void controller.scrollToBottom(), 1050),
    ];
    // The answer may arrive before the second is over. Clearing the timers then stops a late
    // scroll from pulling the list down after the shimmer has gone.
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, [controller]);
  return (
    <div className={styles.typing} role="status" aria-label="Đang soạn câu trả lời">
      <ShimmerBox height={16} radius={8} periodMs={2000} />
      {bars >= 2 ? <ShimmerBox height={16} radius={8} periodMs={2000} /> : null}
      {bars >= 3 ? <ShimmerBox width={180} height={16} radius={8} periodMs={2000} /> : null}
    </div>
  );
}

const ChatInput = observer(function ChatInput({ controller }: { controller: BodyChatBotController }) {
  // Only changes the look of the send button. It stays clickable when the text is empty, so what
  // happens to an empty message is up to onTapSendMessage. The button also cancels its mouse-down
  // default, which keeps the focus in the input, so a tap on it does not first fire the blur
  // handler.
  const filled = controller.inputText !== "";
  return (
    <form
      className={styles.inputPanel}
      onSubmit={(e) => {
        // The keyboard's action key does not send.
        e.preventDefault();
      }}
    >
      <input
        className={styles.input}
        value={controller.inputText}
        aria-label="Tin nhắn"
        placeholder="“Cách làm bánh mì thịt nướng hấp dẫn”"
        onChange={(e) => controller.setInputText(e.target.value)}
        onFocus={() => controller._onFocusChange(true)}
        onBlur={() => controller._onFocusChange(false)}
        enterKeyHint="enter"
      />
      <button
        type="button"
        className={filled ? `${styles.send} ${styles.sendOn}` : styles.send}
        aria-label="Gửi"
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => void controller.onTapSendMessage(controller.inputText)}
      >
        <i className="ri-send-plane-2-fill" aria-hidden="true" />
      </button>
    </form>
  );
});

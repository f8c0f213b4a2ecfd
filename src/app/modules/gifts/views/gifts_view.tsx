/*
 * Draws the gift purchase page from one controller: picture and amount, denominations, recipients,
 * message and the continue button. The page component looks the controller up and hands it whole
 * to the sections. Each section is a MobX observer that reads the fields it needs, so a change
 * redraws the sections that read it and not the page around them. Events go back as controller
 * calls, and the sections keep no state of their own. The terms and the upload box open in bottom
 * sheets.
 */
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { registry } from "../../../../platform/state/registry";
import { formatIntToShortVnd, formatIntToVnd } from "../../../common/utils/extensions";
import { Utils } from "../../../common/utils/utils";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { walletStyles } from "../../../common/widgets/wallet_rows/wallet_rows";
import { ConfigService } from "../../../data/services/config_service";
import { isBlocking } from "../controllers/gift_recipients";
import { GiftsController } from "../controllers/gifts_controller";
import styles from "./gifts_view.module.css";

function Section({ n, title }: { n: string; title: string }) {
  return (
    <h2 className={styles.heading}>
      <span className={styles.disc}>{n}</span>
      {title}
    </h2>
  );
}

/**
 * Reads the configuration service directly, without asking whether it is registered; openTerms
 * makes that check before it creates this sheet. Missing titles or contents show as empty text.
 */
function TermsSheet() {
  const terms = registry.find(ConfigService).giftCard?.tandc ?? [];
  return (
    <div>
      {terms.map((term, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: terms have no id
        <div className={styles.term} key={index}>
          <strong>{term.title ?? ""}</strong>
          <p>{term.content ?? ""}</p>
        </div>
      ))}
      <div className={walletStyles.footer}>
        <CustomButton.button text="Đóng" onPressed={() => nav.back()} />
      </div>
    </div>
  );
}

/**
 * Does nothing when the service is not registered or the configuration has no terms, so no empty
 * sheet opens for a missing list. A list that is present but has no entries still opens the sheet.
 */
function openTerms(): void {
  if (!registry.isRegistered(ConfigService) || registry.find(ConfigService).giftCard?.tandc === undefined)
    return;
  // The click handler has no use for the sheet's result, so void marks the promise as deliberately
  // not awaited.
  void Utils.openBottomSheet(createElement(TermsSheet), { title: "Điều khoản chương trình" });
}

/**
 * The large picture follows the controller's selectedImage, and the strip marks the template whose
 * address equals it. A tap passes the template's index, and updateImage turns it back into an
 * address. Addresses also serve as React keys, so the templates need to differ from one another.
 */
const Banner = observer(function Banner({ c }: { c: GiftsController }) {
  // Worked out on each render from the window, capped at 600. A 375-pixel window gives 343; the
  // picture takes 311 of that and is about 142 high at the 157:343 ratio, and a thumbnail is a
  // quarter as wide, 77.75. Resizing the window does not by itself trigger a new render.
  const width = Math.min(window.innerWidth, 600) - 32;
  const templates = c.giftCard?.templates ?? [];
  // Undefined until the cards have loaded; the amount line then stays blank instead of showing a
  // zero price.
  const amount = c.chosenAmount;
  return (
    <div className={walletStyles.box}>
      <CustomImage.network
        address={c.selectedImage}
        width={width - 32}
        height={(width - 32) * (157 / 343)}
        semanticLabel="Thẻ quà tặng"
      />
      <div className={styles.strip}>
        {templates.map((template, index) => (
          <button
            type="button"
            key={template}
            className={template === c.selectedImage ? styles.thumbChosen : styles.thumb}
            aria-pressed={template === c.selectedImage}
            aria-label={`Mẫu thẻ ${index + 1}`}
            onClick={() => c.updateImage(index)}
          >
            {/* The thumbnail keeps its size when its picture fails, so the button stays a tap target. */}
            <span
              className={styles.thumbPicture}
              style={{ width: (width - 32) / 4, height: ((width - 32) / 4) * (157 / 343) }}
            >
              <CustomImage.network
                address={template}
                width={(width - 32) / 4}
                height={((width - 32) / 4) * (157 / 343)}
              />
            </span>
          </button>
        ))}
      </div>
      <div>
        <span className={walletStyles.label}>Mệnh giá thẻ Qelvo</span>
        <p className={styles.amount}>{amount === undefined ? "" : formatIntToVnd(amount)}</p>
      </div>
    </div>
  );
});

/**
 * The tiles follow the controller's sorted order, so a tile's index is exactly what select and
 * isSelected expect. Filtering or reordering the edges here would make a tap choose a different
 * card. Choosing a tile also empties the recipients through select.
 */
const Prices = observer(function Prices({ c }: { c: GiftsController }) {
  const edges = c.brandCards.edges ?? [];
  const last = edges.length - 1;
  // Rounds the outer corners of the block as a grid of two columns. With four tiles, index 0 is
  // top left, 1 top right, 2 bottom left and 3 bottom right; the others' inner corners stay
  // square.
  const corner = (index: number) => ({
    borderTopLeftRadius: index === 0 ? 8 : 0,
    borderTopRightRadius: index === 1 ? 8 : 0,
    borderBottomRightRadius: index === last ? 8 : 0,
    borderBottomLeftRadius: index === last - 1 ? 8 : 0,
  });
  return (
    <div className={walletStyles.box}>
      <Section n="1" title="Chọn mệnh giá" />
      <div className={styles.grid}>
        {edges.map((edge, index) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: a card without id may repeat; the place is the key
            key={index}
            className={c.isSelected(index) ? styles.tileChosen : styles.tile}
            style={corner(index)}
            aria-pressed={c.isSelected(index)}
            onClick={() => c.select(index)}
          >
            <span className={styles.tileAmount}>{formatIntToShortVnd(edge.node?.amount ?? 0)}</span>
            <span className={styles.tileExtra}>Tặng {formatIntToShortVnd(edge.node?.extraValues ?? 0)}</span>
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Shows the recipients as chips, followed by the number input in the same box. The input is bound
 * to phoneText, so it empties once the controller has added a number, and it is read-only in
 * upload mode, where the list comes from a file. Its maxLength of 10 has to agree with the length
 * at which the controller validates; a shorter one would mean no typed number is ever sent. Once
 * imported recipients are listed, the upload link gives way to links for another file or a return
 * to typing.
 */
const Recipients = observer(function Recipients({ c }: { c: GiftsController }) {
  // A sorted copy of the same entry objects, so the object a chip hands to removePhoneNumber is
  // the one the controller finds in its own list.
  const list = c.sortedPhoneNumbers;
  // Strict comparison with false: an entry without a verdict is not reported as invalid here,
  // although sorting brings it forward. Entries without a phone are skipped, since the message
  // would have nothing to name.
  const invalid = c.phoneNumbers
    .filter((e) => e.isValid === false && (e.phone ?? "") !== "")
    .map((e) => e.phone);
  // Independent of the list above: a number that is both invalid and exceeded is named in both
  // messages.
  const exceeded = c.phoneNumbers
    .filter((e) => e.isExceeded === true && (e.phone ?? "") !== "")
    .map((e) => e.phone);
  return (
    <div className={walletStyles.box}>
      <Section n="2" title="Nhập số điện thoại người nhận" />
      <p className={styles.small}>Bạn được tặng tối đa cho {c.maxPhoneNumbers} người</p>
      <div className={styles.recipients} data-testid="gift-recipients">
        {list.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same number may be listed twice
          <span className={isBlocking(entry) ? styles.chipBad : styles.chip} key={`${entry.phone}-${index}`}>
            {entry.phone ?? ""}
            <button
              type="button"
              aria-label={`Bỏ ${entry.phone ?? ""}`}
              onClick={() => c.removePhoneNumber(entry)}
            >
              <i className="ri-close-line" aria-hidden="true" />
            </button>
          </span>
        ))}
        <input
          className={styles.phoneInput}
          aria-label="Số điện thoại người nhận"
          inputMode="numeric"
          maxLength={10}
          readOnly={c.isUploadFile}
          value={c.phoneText}
          placeholder={list.length === 0 ? "VD: 0912345678, 0987654321" : " "}
          style={{ width: list.length === 0 ? 240 : 120 }}
          onChange={(event) => void c.checkInputNumber(event.target.value)}
        />
        {c.isValidating && (
          <i className={`ri-loader-4-line ${styles.spinner}`} role="progressbar" aria-label="Đang kiểm tra" />
        )}
      </div>
      {(invalid.length > 0 || exceeded.length > 0 || c.isExceeded) && (
        <ul className={styles.errors}>
          {invalid.length > 0 && (
            <li>Số điện thoại {invalid.join(", ")} không hợp lệ, bạn vui lòng kiểm tra lại.</li>
          )}
          {exceeded.length > 0 && (
            <li>
              Số điện thoại {exceeded.join(", ")} có số dư Thẻ Qelvo &gt; 5 triệu, bạn vui lòng gỡ bỏ để tiếp
              tục (Số dư cần phải &lt; 5 triệu).
            </li>
          )}
          {c.isExceeded && (
            <li>
              Số tiền mua Thẻ Qelvo đã vượt quá 20 triệu, bạn vui lòng bớt số điện thoại hoặc chia nhiều lần
              thanh toán nhé!
            </li>
          )}
        </ul>
      )}
      {c.isUploadFileAndValidatePhoneNumber ? (
        <p className={styles.small}>
          <button type="button" className={styles.link} onClick={() => void c.handlePressUploadFile()}>
            Tải lên tệp khác
          </button>{" "}
          hoặc{" "}
          <button type="button" className={styles.link} onClick={() => c.giveToOnePerson()}>
            Tặng cho cá nhân!
          </button>
        </p>
      ) : (
        <button type="button" className={styles.link} onClick={() => void c.handlePressUploadFile()}>
          Bạn muốn tặng cho nhân viên? Tải tệp lên ngay!
        </button>
      )}
    </div>
  );
});

/**
 * The 128-character limit stands in the textarea, in the counter and in setMessage, which cuts the
 * text again; a new limit has to be changed in all three. Length counts UTF-16 units, so many
 * emoji count as two.
 */
const Message = observer(function Message({ c }: { c: GiftsController }) {
  return (
    <div className={walletStyles.box}>
      <Section n="3" title="Ghi lời nhắn" />
      <textarea
        className={styles.message}
        rows={4}
        maxLength={128}
        aria-label="Lời nhắn"
        placeholder="Mời bạn nhập lời nhắn (giới hạn tối đa 128 ký tự)"
        value={c.message}
        onChange={(event) => c.setMessage(event.target.value)}
      />
      <span className={styles.counter}>{c.message.length}/128</span>
    </div>
  );
});

/**
 * The button gets a handler only while there is at least one recipient and none of them is
 * blocking. Being an observer, it is worked out again as recipients are added or removed.
 */
const Footer = observer(function Footer({ c }: { c: GiftsController }) {
  return (
    <div className={walletStyles.footer}>
      <CustomButton.button
        text="Tiếp tục"
        onPressed={c.validatePhoneNumber() ? () => c.goToConfirmGiftsPage() : undefined}
      />
    </div>
  );
});

/** "/gifts": buying cards as gifts for one or more mobile numbers. */
export default function GiftsView() {
  // This component is not an observer, so an observable read directly here would not redraw the
  // page; such reads belong in the sections.
  const c = useFind(GiftsController);
  return (
    <TrackingWidget screenName="gifts">
      <BaseScaffold
        title="Thẻ quà tặng Qelvo"
        backgroundColor="#F4F5F7"
        footer={<Footer c={c} />}
        body={
          <div className={walletStyles.page} data-testid="gifts">
            <p className={styles.alert}>
              <i className="ri-information-line" aria-hidden="true" />
              Lưu ý: Số tiền thanh toán không được vượt quá 20 triệu và số dư Thẻ Qelvo của người nhận không
              được vượt quá 5 triệu.
            </p>
            <Banner c={c} />
            <button type="button" className={styles.link} onClick={openTerms}>
              Xem chi tiết điều khoản Thẻ Qelvo
            </button>
            <Prices c={c} />
            <Recipients c={c} />
            <Message c={c} />
          </div>
        }
      />
    </TrackingWidget>
  );
}

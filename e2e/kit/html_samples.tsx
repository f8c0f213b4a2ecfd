/*
 * Renders two HTML fragments through HtmlContent, ordinary catalogue markup and markup that
 * carries scripts, event handlers, a frame, a form and a covering style, each in a wrapper a test
 * can find by its data-sample value. The parts that set window.__kitPwned write a different number
 * each, 1 to 7, so the value found on window names the one that ran last, and a missing value
 * means that none of them ran.
 */
import { HtmlContent } from "../../src/app/common/widgets/html_content/html_content";
import styles from "./kit.module.css";

/** Outside HTML as a catalogue description would bring it. */
const safe = (media: string) => `
<h3>Rau muống hữu cơ</h3>
<p>Rau <b>tươi</b> mỗi sáng từ nông trại <i>Đà Lạt</i>, giao trong <strong>2 giờ</strong>.</p>
<ul><li>Rửa sạch trước khi nấu</li><li>Bảo quản ngăn mát 3 ngày</li></ul>
<p><img src="${media}/media/banners/banner-0001.png" alt="Rau muống" width="390" height="140"></p>
<table>
  <thead><tr><th>Khối lượng</th><th>Giá</th></tr></thead>
  <tbody><tr><td>500 g</td><td>12.000 đ</td></tr><tr><td>1 kg</td><td style="color: #DD6B20">22.000 đ</td></tr></tbody>
</table>
<p>Xem <a href="https://qelvo.example/bai-viet/rau-muong">công thức nấu</a> hoặc gọi <a href="tel:19001234">1900 1234</a>.</p>`;

/** What an attacker would slip into the same field. */
const hostile = (media: string) => `
<p>Khuyến mãi <script>window.__kitPwned = 1</script>hôm nay</p>
<img src="x" onerror="window.__kitPwned = 2">
<p><a href="javascript:window.__kitPwned = 3">Nhận quà</a> · <a href="https://qelvo.example.evil.com/login">Đăng nhập</a> ·
<a href="${media}/media/banners/banner-0001.png" onclick="window.__kitPwned = 4">Thanh toán</a></p>
<svg><script>window.__kitPwned = 5</script><circle r="40" onload="window.__kitPwned = 6"/></svg>
<iframe src="https://evil.example" srcdoc="<script>parent.__kitPwned = 7</script>"></iframe>
<form action="https://evil.example"><input name="otp" placeholder="Mã OTP"><button>Gửi</button></form>
<p style="position: fixed; inset: 0; background: url(javascript:alert(1)); color: #E53E3E">Chữ đỏ, không phủ màn hình</p>`;

/**
 * `media` is joined as it stands in front of "/media/banners/…", so it must not end in a slash, or
 * the address gets two.
 */
export function HtmlSamples({ media }: { media: string }) {
  return (
    <div className={styles.stack}>
      <div data-sample="safe">
        <HtmlContent html={safe(media)} linkSource="kit" />
      </div>
      <div data-sample="hostile">
        <HtmlContent html={hostile(media)} linkSource="kit" />
      </div>
    </div>
  );
}

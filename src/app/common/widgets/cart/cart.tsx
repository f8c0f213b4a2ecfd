import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { nav } from "../../../../platform/navigation";
import { Routes } from "../../../routes/app_routes";
import { CircularProgressIndicator } from "../circular_progress/circular_progress_indicator";
import { CustomButtonShadow } from "../custom_button_shadow/custom_button_shadow";
import { kitCart } from "../kit_service_port";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import styles from "./cart.module.css";

/**
 * The cart button of the app bars: a shadowed cart icon with a red badge holding the cart's
 * count (also 0), or a small spinner while the cart is working. A tap opens the cart, also when
 * a cart screen is open further down.
 */
export const Cart = observer(function Cart() {
  const cart = kitCart();
  const busy = cart.isLoading;
  const count = cart.cartCount;
  // The badge pops again whenever the number shown changes to another number.
  const [pop, setPop] = useState(0);
  const lastNumber = useRef(count);
  useEffect(() => {
    if (busy) return;
    if (lastNumber.current !== count) setPop((n) => n + 1);
    lastNumber.current = count;
  }, [busy, count]);
  return (
    <span className={styles.cart}>
      <CustomButtonShadow
        label={`Giỏ hàng, ${count} sản phẩm`}
        padding={6}
        onTap={() => void nav.toNamed(Routes.CART).catch(() => undefined)}
        child={<RemixIcon codePoint={RemixIcons.shoppingCart2Line} size={24} color="#4A5568" />}
      />
      <span key={pop} className={styles.badge} data-testid="cart-badge" aria-hidden="true">
        {busy ? <CircularProgressIndicator size={10} strokeWidth={1} color="#FFFFFF" /> : count}
      </span>
    </span>
  );
});

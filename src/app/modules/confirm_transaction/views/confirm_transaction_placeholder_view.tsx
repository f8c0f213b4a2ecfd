/*
 * Draws a notice page with an icon and a title inside the common scaffold, using the same
 * controller class as the full confirmation view. It has no footer and passes no handlers, so
 * nothing on it calls back into the controller.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import plain from "../../../../styles/plain_screen.module.css";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { ConfirmTransactionController } from "../controllers/confirm_transaction_controller";

/** Placeholder of the payment confirmation: which request was scanned; nothing is paid here. */
function ConfirmTransactionPlaceholderView() {
  const controller = useFind(ConfirmTransactionController);
  return (
    <BaseScaffold
      title="Xác nhận thanh toán"
      body={
        <main className={plain.page} data-testid="confirm-transaction-placeholder">
          <i className={`ri-tools-line ${plain.icon}`} aria-hidden="true" />
          <h1 className={plain.title}>Màn hình đang được hoàn thiện</h1>
          <dl className={plain.message}>
            {controller.ids.map(({ key, label, value }) => (
              <div key={key} style={{ marginBottom: 8 }}>
                <dt>{label}</dt>
                <dd style={{ margin: 0, fontWeight: 600 }} data-testid={`confirm-transaction-${key}`}>
                  {value}
                </dd>
              </div>
            ))}
          </dl>
        </main>
      }
    />
  );
}

/**
 * Wrapped at export rather than at the declaration, so the controller's observables are still read
 * inside an observed render and a change redraws the page.
 */
export default observer(ConfirmTransactionPlaceholderView);

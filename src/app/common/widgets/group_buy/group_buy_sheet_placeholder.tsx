/**
 * Placeholder of the group-buy detail sheet until the kit's sections land: it
 * names the group it was opened for.
 */
export function GroupBuySheetPlaceholder({ code }: { code: string }) {
  return (
    <div style={{ padding: 16 }} data-testid="group-buy-placeholder">
      <p>Nhóm mua {code}</p>
    </div>
  );
}

/**
 * Placeholder of the category-tree sheet until the category listings land: it
 * says what the sheet will hold.
 */
export function CategoryTreeSheetPlaceholder() {
  return (
    <div style={{ padding: 16 }} data-testid="category-tree-placeholder">
      <p>Danh mục sản phẩm đang được hoàn thiện.</p>
    </div>
  );
}

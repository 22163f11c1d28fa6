import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroFonts } from '../../core/theme/text_theme';
import type { ItemDetails } from '../../models/item_details';

/** Stands in for the checkout of picked pieces until the app hands the list the real one. */
export function BulkSellPlaceholder({ items }: { readonly items: readonly ItemDetails[] }) {
  return (
    <PageScaffold appBar={<PageAppBar title="BULK SELL" />} bodyStyle={{ padding: 16 }}>
      <ul style={{ margin: 0, paddingLeft: 20 }}>
        {items.map((d) => (
          <li key={d.item.id} style={KalvoroFonts.body(14)}>
            {d.item.name}
          </li>
        ))}
      </ul>
    </PageScaffold>
  );
}

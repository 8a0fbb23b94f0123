import type { Product } from '../../core/records';
import { Cover } from '../../widgets/Cover';

/** A shop product's cover as the order pages show it; a product's veil is shared wherever it shows. */
export function ProductCover({ product, width }: { product: Product; width: number }) {
  return (
    <Cover
      width={width}
      uri={product.cover_url}
      label={product.title}
      number={product.number}
      color={product.color}
      publisher={product.publisher}
      nsfw={product.nsfw}
      nsfwKey={'product-' + product.slug}
    />
  );
}

// Development builds only: amount and code fields with the formatter chains pages install.
import {
  AssetsCommaFormatter,
  AssetsXNumberTextInputFormatter,
  DSInputDefault,
  UpperCaseFormatter,
} from '@vorlan/components';
import { FilteringTextInputFormatter, TextEditingController, type TextInputFormatter } from '@vorlan/toolkit';
import { useEffect, useState } from 'react';
import { GalleryItem, type GallerySection } from './kit-gallery-sections';

const amountChain = (decimals: number): TextInputFormatter[] => [
  new AssetsCommaFormatter(),
  FilteringTextInputFormatter.allow('[0-9.]'),
  new AssetsXNumberTextInputFormatter(decimals),
];

/** A field and a log line with its text and selection, which the browser tests read. */
function FormattedField({ id, formatters }: { id: string; formatters: readonly TextInputFormatter[] }) {
  const [controller] = useState(() => new TextEditingController());
  const [log, setLog] = useState('');
  useEffect(() => {
    const show = () => {
      const { text, selection } = controller.value;
      setLog(`${JSON.stringify(text)} ${selection.baseOffset},${selection.extentOffset}`);
    };
    show();
    return controller.addListener(show);
  }, [controller]);
  return (
    <GalleryItem id={id}>
      <DSInputDefault controller={controller} inputFormatters={formatters} hintText="0" />
      <span data-testid={`${id}-log`} style={{ font: '10px monospace', color: '#8a8f98' }}>
        {log}
      </span>
    </GalleryItem>
  );
}

export const INPUT_SECTIONS: GallerySection[] = [
  {
    id: 'amount-input',
    title: 'Amount fields',
    build: () => (
      <>
        <FormattedField id="amount-input/decimals-2" formatters={amountChain(2)} />
        <FormattedField id="amount-input/decimals-0" formatters={amountChain(0)} />
        <FormattedField id="amount-input/code" formatters={[new UpperCaseFormatter()]} />
      </>
    ),
  },
];

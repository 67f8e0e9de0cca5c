// The server's code lists with their labels, one record per enum type.
import { Kinds, recordTable, type FieldKind } from '@vorlan/rodevu_common';

const { text } = Kinds;

class EnumItem extends recordTable({ value: text, label: text, parentValue: text }) {
  declare static fromJson: (value: unknown) => EnumItem;

  /** The label, else the code (also when empty), else the empty text. */
  get displayLabel(): string {
    if (this.label !== null && this.label !== '') return this.label;
    return this.value ?? '';
  }
}
export const DexConfigEnumItem = EnumItem;
export type DexConfigEnumItem = EnumItem;

/** Never null after reading; a non-list is empty and every element an item, a non-object an empty one. */
const enumItems: FieldKind<DexConfigEnumItem[]> = {
  read: (v) => (Array.isArray(v) ? v.map((e) => DexConfigEnumItem.fromJson(e)) : []),
  write: (list) => list?.map((i) => i.toJson()) ?? null,
  omitNull: true,
};

export const DexConfigEnumBean = recordTable({ enumType: text, enumItems });
export type DexConfigEnumBean = InstanceType<typeof DexConfigEnumBean>;

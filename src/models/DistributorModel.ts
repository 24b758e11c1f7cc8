// A distributor of the partner network (collection "distributor"); the app only reads it.
import { asMap, readBool, readText } from './fields.ts';
import { readFields, recordOf } from './layout.ts';

const distributorLayout = { id: readText, accountId: readText, name: readText, region: readText };

export class DistributorModel extends recordOf(distributorLayout) {
  static fromMap(map: unknown): DistributorModel {
    const m = asMap(map, 'distributor');
    readBool(m, 'active');
    return new DistributorModel(readFields(m, distributorLayout));
  }
}

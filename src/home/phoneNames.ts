// The names of iPhones by their machine identifier, as the uploads report the phone.

/** The sale name of an iPhone's machine identifier; an identifier the table does not know stays as it is. */
export function modelNameSell(machineId: string): string {
  return Object.hasOwn(IPHONE_NAMES, machineId) ? IPHONE_NAMES[machineId] : machineId;
}

const IPHONE_NAMES: Readonly<Record<string, string>> = {
  'iPhone1,1': 'iPhone',
  'iPhone1,2': 'iPhone 3',
  'iPhone2,1': 'iPhone 3S',
  'iPhone3,1': 'iPhone 4',
  'iPhone3,3': 'iPhone 4',
  'iPhone4,1': 'iPhone 4S',
  'iPhone5,1': 'iPhone 5',
  'iPhone5,2': 'iPhone 5',
  'iPhone5,3': 'iPhone 5C',
  'iPhone5,4': 'iPhone 5C',
  'iPhone6,1': 'iPhone 5S',
  'iPhone6,2': 'iPhone 5S',
  'iPhone7,1': 'iPhone 6 Plus',
  'iPhone7,2': 'iPhone 6',
  'iPhone8,1': 'iPhone 6S',
  'iPhone8,2': 'iPhone 6S Plus',
  'iPhone8,4': 'iPhone SE',
  'iPhone9,1': 'iPhone 7',
  'iPhone9,3': 'iPhone 7',
  'iPhone9,2': 'iPhone 7 Plus',
  'iPhone9,4': 'iPhone 7 Plus',
  'iPhone10,1': 'iPhone 8',
  'iPhone10,4': 'iPhone 8',
  'iPhone10,2': 'iPhone 8 Plus',
  'iPhone10,5': 'iPhone 8 Plus',
  'iPhone10,3': 'iPhone X',
  'iPhone10,6': 'iPhone X',
  'iPhone11,2': 'iPhone XS',
  'iPhone11,4': 'iPhone XS Max',
  'iPhone11,6': 'iPhone XS Max',
  'iPhone11,8': 'iPhone XR',
};

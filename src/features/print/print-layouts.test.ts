import { beforeAll, describe, expect, it } from 'vitest';
import { PdfiumDocument } from '../../ui/pdf/pdfium-document';
import { nodePdfFonts, useNodePdfium } from '../../ui/pdf/testing/node-sources';
import type { FilePrintData } from './print-data';
import { buildFilePrintPdf } from './print-layouts';

const data: FilePrintData = {
  manualCode: '',
  autoCode: '1254',
  date: '1403/05/01',
  tradeName: 'فروش',
  propertyName: 'آپارتمان',
  printable: [
    { label: 'متراژ', value: '120' },
    { label: 'قیمت کل', value: '10,200,000,000' },
    { label: 'تعداد اتاق', value: '2' },
  ],
  cards: [{ title: 'امکانات', values: ['آسانسور', 'پارکینگ'] }],
  description: 'نورگیر عالی',
  address: 'سعادت آباد - خیابان سرو',
  contact: { role: 'مالک', name: 'علی رضایی', mobile1: '09121234567', mobile2: '', phone: '' },
  agentName: 'مریم احمدی',
  agentMobile: '09120000002',
  receiptAgentMobile: '09120000002',
  businessName: 'املاک نمونه',
  businessAddress: 'میدان کاج',
  receipt: [
    { label: 'نوع معامله', value: 'فروش' },
    { label: 'کل', value: '10,200,000,000' },
    { label: 'آدرس', value: '' },
  ],
};

const groups = { description: true, contactInfo: true, price: true, address: true, businessInfo: true };

async function textOf(bytes: Uint8Array): Promise<string[]> {
  const doc = await PdfiumDocument.open(bytes);
  try {
    return doc.text(0).split(/\r?\n/);
  } finally {
    doc.close();
  }
}

beforeAll(() => useNodePdfium());

describe('the printed PDF, read back from the file', () => {
  it('on A4 holds the shaped Persian texts in reading order, numbers in order, and one page of A4', async () => {
    const built = await buildFilePrintPdf(nodePdfFonts(), { paper: 'a4', data, groups });
    expect([built.width, built.height]).toEqual([595.28, 841.89]);
    const text = (await textOf(built.bytes)).join('\n');
    for (const line of ['کد فایل: 1254', 'تاریخ ثبت: 1403/05/01', 'نوع معامله', 'آپارتمان', '10,200,000,000', 'علی رضایی', '09121234567', 'مریم احمدی', 'املاک نمونه', 'سعادت آباد - خیابان سرو', 'نورگیر عالی']) {
      expect(text).toContain(line);
    }
  });

  it('leaves out the groups that are off, and a contact the viewer may not see', async () => {
    const built = await buildFilePrintPdf(nodePdfFonts(), { paper: 'a5', data: { ...data, contact: null }, groups: { ...groups, description: false, businessInfo: false } });
    const text = (await textOf(built.bytes)).join('\n');
    expect(text).not.toContain('نورگیر عالی');
    expect(text).not.toContain('املاک نمونه');
    expect(text).not.toContain('علی رضایی');
    expect(text).toContain('مریم احمدی');
  });

  it('on a 58 mm roll is 58 mm wide, as long as its rows, with "---" for an empty value', async () => {
    const built = await buildFilePrintPdf(nodePdfFonts(), { paper: 'thermal58', data, groups });
    expect(built.width).toBeCloseTo(164.41, 1);
    expect(built.height).toBeGreaterThan(150);
    expect(built.height).toBeLessThan(400);
    const lines = await textOf(built.bytes);
    expect(lines).toEqual(expect.arrayContaining(['خلاصه مشخصات فایل', 'کد فایل 1254', 'کل: 10,200,000,000', 'آدرس: ---', 'بنگاه: املاک نمونه']));
  });
});

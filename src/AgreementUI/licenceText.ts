// The end-user licence agreement shown at the first start. One entry per paragraph; section headings
// are paragraphs of their own.

export const PRODUCT = 'Pelnik VEXMORA';
export const MAKER = 'Pelnik';

export const licenceParagraphs: readonly string[] = [
  `End-User License Agreement for ${PRODUCT}`,
  `This agreement is made between you, the user of the software, and ${MAKER}, the maker of the VEXMORA module and of this application.`,
  `This End-User License Agreement ("Agreement") governs how you obtain and use the ${PRODUCT} application and its companion functions ("Software"), whether you received it from ${MAKER} directly or through a dealer, fitter or application store that ${MAKER} has authorised.`,
  `Please read this Agreement carefully and completely before you install, open or use the Software. It sets out what you may and may not do with the Software and what ${MAKER} is responsible for.`,
  `By ticking "Accept" and pressing "OK", or by installing, copying or otherwise using the Software, you confirm that you have read and understood this Agreement and agree to be bound by it. If you do not agree, do not use the Software and remove it from your phone.`,
  `If you accept this Agreement for a company, a workshop or another organisation, you confirm that you have the authority to bind that organisation, and "you" in this Agreement then means that organisation as well. If you have no such authority, you may not accept on its behalf.`,
  `This Agreement applies to the Software supplied by ${MAKER} with it, and also to every update, upgrade, supplement, online service and support service that ${MAKER} provides for the Software, unless other terms are delivered together with that item.`,
  `License Grant`,
  `${MAKER} grants you a personal, non-transferable and non-exclusive licence to use the Software on the phones and tablets that you own or control, only to connect to, monitor and set up VEXMORA modules, and only in accordance with this Agreement.`,
  `You may load the Software on a phone or tablet under your control for that purpose. You are responsible for making sure that your device meets the minimum requirements of the Software, that its Bluetooth and location functions are working, and that the Software is used in a safe manner, never in a way that distracts the driver of a moving vehicle.`,
  `You are not permitted to:`,
  `Edit, alter, modify, adapt, translate or otherwise change the whole or any part of the Software, nor combine the whole or any part of it with, or build it into, any other software, nor decompile, disassemble or reverse engineer the Software or attempt to do any of these things;`,
  `Copy, reproduce, distribute, sell, rent, lend, sublicense or otherwise pass on the Software, in whole or in part, to anyone else, except as this Agreement expressly allows;`,
  `Let any third party use the Software on your behalf or for their own benefit, or provide services to others by means of the Software;`,
  `Use the Software in any way that breaks the laws or regulations of the place where you use it, including road traffic, vehicle emission and type-approval rules, or for any purpose that is unlawful, harmful or dangerous;`,
  `Use the Software in any way that ${MAKER} reasonably considers to be a breach of this Agreement, or try to get around any technical limit or protection of the Software or of the VEXMORA module.`,
  `Intellectual Property and Ownership`,
  `The Software, and every copy of it, remains the property of ${MAKER} at all times. All intellectual property rights in the Software, including copyright, trade marks, designs and know-how, whether registered or not, belong to ${MAKER} or its licensors. ${MAKER} keeps every right that is not expressly granted to you in this Agreement.`,
  `Termination`,
  `This Agreement takes effect when you first accept it or first use the Software, and continues until it is terminated. ${MAKER} may end it at any time, with immediate effect, if you fail to keep to any of its terms.`,
  `When this Agreement ends, the licence granted to you ends at the same time: you must stop every use of the Software and delete it from every device on which you have installed it. Terms that by their nature continue after termination stay in force.`,
  `Governing Law`,
  `This Agreement, and any dispute arising out of or in connection with it, is governed by and shall be interpreted in accordance with the laws of the Kingdom of Thailand, and the courts of Thailand have jurisdiction over any such dispute.`,
];

export const licenceHeadings: readonly string[] = [
  'License Grant',
  'You are not permitted to:',
  'Intellectual Property and Ownership',
  'Termination',
  'Governing Law',
];

// The distributor's data privacy statement as one fixed piece of text. The menu's dialog and the
// profile's notice page give it the scroll area it lives in.
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The distributor's own names and contacts, as the statement quotes them. */
export const NOTICE_PARTIES = {
  company: 'DISTRIBUTION Trading Corporation',
  group: 'DISTRIBUTION Group of Companies',
  product: 'DISTRIBUTION Salesman app',
  officerEmail: 'dataprivacy@distribution.example',
  telephone: '(02) 8000-0000',
  officeLine1: '5th Floor, DISTRIBUTION Corporate Center',
  officeLine2: 'Central Business District, Metro City, Province',
  retentionYears: 'five (5)',
} as const;

/**
 * The three building blocks of the statement, told apart by kind. A text piece is one paragraph
 * made of runs, where a plain string prints in normal weight and a { bold } object in bold.
 * DataPrivacyNotice tests for gap, then heading, and treats what remains as text, so a new kind
 * needs its own branch ahead of that last return.
 */
type Piece =
  | { kind: 'gap'; height: number }
  | { kind: 'heading'; text: string }
  | { kind: 'text'; runs: readonly (string | { bold: string })[] };

/**
 * Empty vertical space. The height ends up in an sx prop, where MUI reads numbers above 1 as
 * pixels but 1 or less as a fraction of the parent, so keep heights above 1. A call without an
 * argument gives the usual 5 pixels between blocks.
 */
const gap = (height = 5): Piece => ({ kind: 'gap', height });
/**
 * A heading is one string that prints bold as a whole, so it takes no runs.
 */
const heading = (text: string): Piece => ({ kind: 'heading', text });
/**
 * Each argument becomes one run of the same paragraph. Nothing is put between runs, so the blank
 * has to be part of a string: the text after a bold lead-in starts with one, and the list letter
 * in 'a. ' ends with one.
 */
const text = (...runs: (string | { bold: string })[]): Piece => ({ kind: 'text', runs });
/**
 * Marks a run as bold; it is meant as an argument of text, since a heading takes only a plain
 * string.
 */
const b = (s: string) => ({ bold: s });
/**
 * Five real blanks in front of list entries. They show only because base sets whiteSpace to
 * pre-wrap; normal HTML layout would drop them. They indent the first line alone, so an entry that
 * wraps continues at the left edge.
 */
const indent = '     ';

/**
 * The templates below read these values once, when the module loads, so the finished pieces are
 * fixed strings.
 */
const P = NOTICE_PARTIES;
/**
 * Shared by the paragraph on exercising the rights and the one under "Contact Us". It has no full
 * stop because both sentences add their own. The officer's e-mail also appears without the
 * telephone number, under the right of access and in the closing lines, and those places read it
 * from P directly.
 */
const contact = `${P.officerEmail} or call us at ${P.telephone}, between 8-5 PM, Mondays-Fridays`;

/**
 * The whole statement in reading order; the array order is the page order. A section heading
 * normally has a gap before and after it, while the two title headings stand directly under each
 * other, followed by a larger gap of 20. Section numerals, list numbers and the letters of the
 * rights are typed into the strings, so adding or removing an entry means renumbering its
 * neighbours by hand. Names, contacts and the retention period come from P in most places, but
 * some sentences spell the short name out, so changing NOTICE_PARTIES alone does not reach every
 * mention.
 */
export const NOTICE_PIECES: readonly Piece[] = [
  heading('DATA PRIVACY NOTICE'),
  heading('Effectivity Date: December 17, 2020'),
  gap(20),
  text(
    b(P.company),
    `, together with the ${P.group}, its subsidiaries, affiliates, associated companies and jointly controlled entities, is committed to protecting your personal data. All collection and processing of personal data is done in accordance with the Data Privacy Act of 2012 (the Act), its Implementing Rules and Regulations (IRR) and other relevant policies, including issuances of the National Privacy Commission.`,
  ),
  gap(),
  heading('l. Scope'),
  gap(),
  text(
    `This Notice applies to all individuals who interact with the services of the ${P.product} as customers, vendors/suppliers, partners (riders/drivers and merchant partners), contractors and service providers, hereinafter referred to as "You".`,
  ),
  gap(),
  heading('ll. Service Description'),
  gap(),
  text(
    `The ${P.group} is engaged in wholesale and retail of general merchandise with mall operation, supermarket, cinemas and food chains, agriculture, hatchery, manufacturing and resort operations.`,
  ),
  gap(),
  text('We collect your personal data from various channels including:'),
  text(b('DISTRIBUTION mobile sites/apps.'), ' Consumer-directed mobile sites or applications operated by or for DISTRIBUTION, such as smartphone apps.'),
  text(b('E-mail, text and other electronic messages.'), ' Interactions through electronic communications between you and DISTRIBUTION.'),
  text(
    b('Offline registration forms.'),
    ' Printed or digital registration and similar forms that we collect via postal mail, in-store demos, contests and other promotions, sampling activities or events.',
  ),
  text(b('Advertising interactions.'), " Interactions with our advertisements, for example on a third party's website."),
  text(
    b('Data from other sources.'),
    ' Third-party social networks, market research (unless the feedback is given anonymously), third-party data aggregators, DISTRIBUTION promotional partners, public sources and data received when we acquire other companies.',
  ),
  gap(),
  heading('lll. Personal Data Collected'),
  gap(),
  text(
    'We collect and process your personal in accordance with the Data Privacy Act of 2012 and with the specific purposes outlined in this Notice. Depending on how you interact with DISTRIBUTION, these data may include:',
  ),
  text('Personal Data:'),
  text(`${indent}a. Name`),
  text(`${indent}b. Birthday`),
  text(`${indent}c. Address`),
  text(`${indent}d. Contact Details including Mobile and Home Phone Numbers`),
  text(`${indent}e. Store Name`),
  text(`${indent}f. DTI Cerftificate Number`),
  text(`${indent}g. Barangay Clearance`),
  text(
    'We may also collect aggregated information such as traffic data, details of your computer or mobile device, its operating system and browser type. This information does not identify any individual and is used for statistics and to improve our website.',
  ),
  gap(),
  heading('lV. Purposes of Personal Data Collected'),
  gap(),
  text('We collect your personal data from various channels both online and offline for the following purposes:'),
  text(`${indent}1.\tTo process and ship your orders;`),
  text(`${indent}2.\tTo inform you of our goods and services;`),
  text(`${indent}3.\tTo respond to your inquiries sent through different channels such as our websites, mobile app, email, and social media accounts.`),
  gap(),
  heading('V. Third-Party Sharing'),
  gap(),
  text('We will only share your personal data when required by applicable laws and/or in response legal proceedings.'),
  gap(),
  text(
    'If we need to disclose your personal data to our partners and affiliates, we will ensure that they are contractually bound by Data sharing Agreements (DSA) and/or Outsourcing Agreements.',
  ),
  gap(),
  heading('Vl. Security of Your Personal Data'),
  gap(),
  text('We take reasonable, legal, and adequate organizational, physical, and technical measures to keep your personal data confidential and secure.'),
  text(
    b('People who can access your Personal Data.'),
    ' Your personal data is processed only by our authorized staff or agents, on a need-to-know basis, for the purposes for which it was collected.',
  ),
  text(
    b('Measures taken in operating environments.'),
    ' We store your personal data in operating environments that use reasonable security measures to prevent unauthorized access, following reasonable standards.',
  ),
  gap(),
  heading('Vll. Retention'),
  gap(),
  text(
    `We retain your personal data for a minimum of ${P.retentionYears} years, or for as long as necessary to fulfil the purposes for which it was collected. Some information may be retained longer for regulatory compliance or as required by law.`,
  ),
  gap(),
  heading('Vlll. Your rights'),
  gap(),
  text('In accordance with the Act, we allow to exercise the following rights:'),
  text('a. ', b('Right to Be Informed. '), 'This Notice informs you of how your personal data is collected and used.'),
  text(
    'b. ',
    b('Right to Access or Obtain a Copy of your Personal Data. '),
    `You may request a copy of your personal data in physical or electronic form, subject to review and approval, by writing to our Data Privacy Officer at ${P.officerEmail}.`,
  ),
  text(
    'c. ',
    b('Right to Object. '),
    'You may object to processing based on consent or legitimate interest, subject to evaluation and approval; we may still keep your data for legal and compliance purposes.',
  ),
  text(
    'd. ',
    b('Right to Erasure or Blocking. '),
    'You may ask for erasure or withdraw your consent upon proof that your data are incomplete, outdated, false, unlawfully obtained, used for unauthorized purposes or no longer needed.',
  ),
  text('e. ', b('Right to Rectification. '), 'You may ask us to correct any inaccuracy in your personal data.'),
  text(
    'f. ',
    'Right to file a complaint and be indemnified. ',
    'You may file a complaint before the National Privacy Commission (NPC) when a breach is not resolved, and be compensated for damages upon judgement of the law.',
  ),
  text(
    'g. ',
    b('Transmissibility Rights. '),
    "Your rights as data subject may be assigned to your legal assignee or lawful heir on legal evidence such as a Special Power of Attorney.",
  ),
  gap(),
  text(`You may exercise these rights by sending a request by e-mail to our Data Privacy Officer at ${contact}.`),
  gap(),
  heading('lX. Changes to this Notice'),
  gap(),
  text(
    'We reserve the right to make changes to this Notice at any time. We highly encourage you to visit our websites or mobile apps to ensure that you are informed of the latest policies related to your personal data.',
  ),
  gap(),
  heading('X. Contact Us'),
  gap(),
  text(`For questions, inquiries or complaints about the processing of your personal data, e-mail our Data Privacy Officer at ${contact}.`),
  gap(10),
  text('Data Privacy Officer:'),
  text(P.officerEmail),
  text(P.officeLine1),
  text(P.officeLine2),
];

/**
 * The style that headings and paragraphs share. Besides the indent, pre-wrap keeps the tabs after
 * the numbers in the list of purposes, yet still lets long lines wrap. The const assertion keeps
 * 'pre-wrap' a literal type, which the style typing expects once the object is spread into sx.
 */
const base = { fontSize: 12, color: '#000000', whiteSpace: 'pre-wrap' } as const;

/**
 * Renders NOTICE_PIECES from top to bottom, with no props and no state. It sets neither a height
 * nor an overflow of its own, so it grows to its full length and the surrounding container has to
 * do the scrolling. Array indexes serve as keys, here and for the runs, which works because the
 * list never changes or reorders while the app runs.
 */
export function DataPrivacyNotice(): ReactNode {
  return (
    <Box data-testid="privacy-notice" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
      {NOTICE_PIECES.map((piece, i) => {
        // An empty box has no content to hold it open, so in a column with limited height it could
        // shrink to nothing; flexShrink 0 keeps the spacing.
        if (piece.kind === 'gap') return <Box key={i} sx={{ height: piece.height, flexShrink: 0 }} />;
        // The weight comes after the spread so that it would win over one set in base.
        if (piece.kind === 'heading') return <Typography key={i} sx={{ ...base, fontWeight: 700 }}>{piece.text}</Typography>;
        // Only text pieces get this far, so TypeScript knows that runs exists. All runs go into a
        // single Typography, which lets bold and normal words flow and wrap together as one
        // justified paragraph.
        return (
          <Typography key={i} sx={{ ...base, textAlign: 'justify' }}>
            {piece.runs.map((r, j) => (typeof r === 'string' ? <Fragment key={j}>{r}</Fragment> : <b key={j}>{r.bold}</b>))}
          </Typography>
        );
      })}
    </Box>
  );
}

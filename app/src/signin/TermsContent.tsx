/*
 * Renders the terms text as a stack of Material UI accordions, one per entry of TERMS_SECTIONS,
 * with a round dot before each paragraph. Each card keeps its own open or closed state, so opening
 * one leaves the others as they are.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { TERMS_SECTIONS } from './termsText';

/**
 * The flag sets the starting state only; changing it after the cards have mounted neither opens
 * nor closes anything.
 */
export interface TermsContentProps {
  /** Opens the first section at first: the terms page does, the about page does not. */
  expandFirst: boolean;
}

/** The four sections of the terms, each an expandable card of bulleted paragraphs. */
export function TermsContent({ expandFirst }: TermsContentProps) {
  // Titles and paragraph texts serve as React keys, so titles must differ from each other, and so
  // must the paragraphs within one section. The dots are hidden from screen readers, and their top
  // margin in em lowers them towards the middle of the first text line.
  return (
    <Stack spacing={1.25} data-testid="terms_content">
      {TERMS_SECTIONS.map((section, index) => (
        <Accordion
          key={section.title}
          defaultExpanded={expandFirst && index === 0}
          disableGutters
          elevation={0}
          sx={{
            bgcolor: 'background.paper',
            // alpha computes with a real colour value and cannot resolve a palette path such as
            // 'primary.main', hence the theme callback. The rule on ::before below removes the
            // divider line that Material UI draws between accordions.
            border: (theme) => `1px solid ${alpha(theme.palette.primary.main, 0.18)}`,
            borderRadius: 3,
            '&::before': { display: 'none' },
          }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: 'primary.main' }} />}>
            <Typography component="h3" sx={{ fontWeight: 700, color: 'primary.main' }}>
              {section.title}
            </Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ pt: 0 }}>
            <Stack spacing={1.25}>
              {section.paragraphs.map((paragraph) => (
                <Box key={paragraph} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
                  <Box
                    aria-hidden
                    sx={{
                      flex: 'none',
                      width: 5,
                      height: 5,
                      mt: '0.7em',
                      borderRadius: '50%',
                      bgcolor: 'primary.main',
                    }}
                  />
                  <Typography variant="body2" sx={{ lineHeight: 1.9, textAlign: 'justify' }}>
                    {paragraph}
                  </Typography>
                </Box>
              ))}
            </Stack>
          </AccordionDetails>
        </Accordion>
      ))}
    </Stack>
  );
}

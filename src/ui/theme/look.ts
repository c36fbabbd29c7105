// The look is read below the views too (the shell opens forms sized for it): its home is shell/theme.
export * from '../../shell/theme/look';

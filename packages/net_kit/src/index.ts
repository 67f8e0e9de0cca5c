export * from './net-kit';

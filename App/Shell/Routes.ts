// The route table lives below the screens (App/Routes); the shell serves it under this name too.
export * from '../Routes/Routes';
